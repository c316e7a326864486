import type { StoreIds, StoreOpenerPort } from './types';

/** A store opener for tests: keeps every request, fails when told to. */
export class FakeStoreOpener implements StoreOpenerPort {
  /** Each call's argument; `undefined` for a call without ids. */
  readonly requests: (StoreIds | undefined)[] = [];
  fail = false;
  /** When set, every request stays pending for good. */
  hold = false;

  open(ids?: StoreIds): Promise<void> {
    this.requests.push(ids);
    if (this.hold) return new Promise<void>(() => undefined);
    if (this.fail) return Promise.reject(new Error('no application can open the store page'));
    return Promise.resolve();
  }
}
