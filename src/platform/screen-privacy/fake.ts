import type { ScreenPrivacyPort, ScreenPrivacyProtection } from './types';

/** A screen privacy for tests: counts the calls, and can be told to refuse. */
export class FakeScreenPrivacy implements ScreenPrivacyPort {
  calls = 0;
  failure: Error | undefined = undefined;

  constructor(public protection: ScreenPrivacyProtection = 'none') {}

  async protect(): Promise<ScreenPrivacyProtection> {
    this.calls++;
    if (this.failure) throw this.failure;
    return this.protection;
  }
}
