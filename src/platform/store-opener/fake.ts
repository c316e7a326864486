import type { StoreIds, StoreOpenerPort } from './types';

/** A store opener for tests: keeps every request, fails when told to. */
export class FakeStoreOpener implements StoreOpenerPort {
  /** Each call's argument; `undefined` for a call without ids. */
  readonly requests: (StoreIds | undefined)[] = [];
  fail = false;

  async open(ids?: StoreIds): Promise<void> {
    this.requests.push(ids);
    if (this.fail) throw new Error('no application can open the store page');
  }
}
