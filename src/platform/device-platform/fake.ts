import type { DevicePlatformPort } from './types';

/** A device platform for tests. */
export class FakeDevicePlatform implements DevicePlatformPort {
  constructor(public ios = false) {}

  isIOS(): boolean {
    return this.ios;
  }
}
