import type { InAppUpdatePort, UpdateAvailability } from './types';

/** An in-app update service for tests: answers `availability`, fails when told to. */
export class FakeInAppUpdate implements InAppUpdatePort {
  availability: UpdateAvailability = 'notAvailable';
  failCheck = false;
  failUpdate = false;
  checks = 0;
  updatesStarted = 0;
  /** When set, the flow stays pending until `finishUpdate` is called. */
  holdUpdate = false;
  private pending: (() => void)[] = [];

  async checkAvailability(): Promise<UpdateAvailability> {
    this.checks += 1;
    if (this.failCheck) throw new Error('update service cannot answer');
    return this.availability;
  }

  startImmediateUpdate(): Promise<void> {
    this.updatesStarted += 1;
    if (this.failUpdate) return Promise.reject(new Error('immediate update failed'));
    if (!this.holdUpdate) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Ends every held update flow. */
  finishUpdate(): void {
    this.pending.splice(0).forEach((resolve) => resolve());
  }
}
