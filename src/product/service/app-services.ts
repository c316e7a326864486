import { registry, type Class } from '../../framework/registry';

/** Finds a registered object by class; fails with an error naming the class when none is. */
export function find<T>(cls: Class<T>): T {
  return registry.find(cls);
}

/** Whether `cls` has a registration (marked for removal or not). */
export function isRegistered(cls: Class<unknown>): boolean {
  return registry.isRegistered(cls);
}
