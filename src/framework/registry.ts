import { Controller } from './controller';

/** A class used as a registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T> = abstract new (...args: any[]) => T;

/** Thrown by `find` when the class has no registration. */
export class RegistryError extends Error {
  constructor(className: string) {
    super(
      `${className} is not registered. Register an instance of ${className} before finding it.`,
    );
    this.name = 'RegistryError';
  }
}

interface Registration {
  instance: object;
  /** Route the registration is tied to; undefined until first handed out, null for services. */
  routeId: string | null | undefined;
  attached: boolean;
  marked: boolean;
}

/**
 * The process-wide, class-keyed dependency registry. One registration per class. Registrations of
 * screens' view models are tied to the route that was shown when they were first handed out and
 * go away with that route; services are registered for good.
 */
export class Registry {
  private readonly entries = new Map<Class<unknown>, Registration>();
  /** Older registrations that a newer one replaced while they were marked for removal. */
  private readonly heldAside: { cls: Class<unknown>; registration: Registration }[] = [];
  private currentRouteId: () => string | null = () => null;

  /** Tells the registry which route is being shown (the route a first hand-out is tied to). */
  setRouteSource(source: () => string | null): void {
    this.currentRouteId = source;
  }

  /**
   * Registers `instance` under `cls` and hands out the class's registration. An instance offered
   * while an unmarked registration exists is dropped and the existing one handed out.
   */
  register<T extends object>(cls: Class<T>, instance: T): T {
    const existing = this.entries.get(cls);
    if (existing && !existing.marked) return this.find(cls);
    if (existing) this.heldAside.push({ cls, registration: existing });
    this.entries.set(cls, { instance, routeId: undefined, attached: false, marked: false });
    return this.find(cls);
  }

  /** Registers a long-lived service: never tied to a route, never removed. */
  registerService<T extends object>(cls: Class<T>, instance: T): T {
    const existing = this.entries.get(cls);
    if (existing && !existing.marked) return existing.instance as T;
    this.entries.set(cls, { instance, routeId: null, attached: false, marked: false });
    return this.find(cls);
  }

  find<T>(cls: Class<T>): T {
    const registration = this.entries.get(cls);
    if (!registration) throw new RegistryError(cls.name);
    if (!registration.attached) {
      registration.attached = true;
      if (registration.routeId === undefined) registration.routeId = this.currentRouteId();
      if (registration.instance instanceof Controller) registration.instance.onAttach();
    }
    return registration.instance as T;
  }

  isRegistered(cls: Class<unknown>): boolean {
    return this.entries.has(cls);
  }

  /** The route was replaced or cleared away: its registrations are marked for removal. */
  markRoute(routeId: string): void {
    for (const registration of this.entries.values()) {
      if (registration.routeId === routeId) registration.marked = true;
    }
  }

  /** The route's screen is gone: its registrations are removed, newer ones stay. */
  disposeRoute(routeId: string): void {
    for (const [cls, registration] of [...this.entries]) {
      if (registration.routeId === routeId) {
        this.entries.delete(cls);
        this.detach(registration);
      }
    }
    for (let i = this.heldAside.length - 1; i >= 0; i--) {
      const { registration } = this.heldAside[i];
      if (registration.routeId === routeId) {
        this.heldAside.splice(i, 1);
        this.detach(registration);
      }
    }
  }

  /** Number of registrations, for diagnostics. */
  get size(): number {
    return this.entries.size;
  }

  /** Classes currently registered, for diagnostics. */
  registeredClassNames(): string[] {
    return [...this.entries.keys()].map((cls) => cls.name);
  }

  /**
   * For diagnostics: the route each registration is tied to ("service" for services), including
   * the older registrations held aside until their route goes.
   */
  registrationRoutes(): string[] {
    const route = (r: Registration) =>
      r.routeId === null ? 'service' : (r.routeId ?? 'unattached');
    return [
      ...[...this.entries.values()].map(route),
      ...this.heldAside.map(({ registration }) => `${route(registration)} (held aside)`),
    ];
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.entries.clear();
    this.heldAside.length = 0;
  }

  private detach(registration: Registration): void {
    if (registration.instance instanceof Controller) registration.instance.onDetach();
  }
}

export const registry = new Registry();

// Class names only, for the benchmark and for debugging in a browser console.
(globalThis as { __varnokRegistry?: unknown }).__varnokRegistry = {
  names: () => registry.registeredClassNames(),
  routes: () => registry.registrationRoutes(),
};
