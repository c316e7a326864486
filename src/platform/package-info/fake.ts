import type { PackageInfoPort } from './types';

/** A package-info reader for tests: reports `version`, or fails when told to. */
export class FakePackageInfo implements PackageInfoPort {
  version = '1.2.0';
  fail = false;
  reads = 0;

  constructor(version?: string) {
    if (version !== undefined) this.version = version;
  }

  async readVersion(): Promise<string> {
    this.reads += 1;
    if (this.fail) throw new Error('package info unavailable');
    return this.version;
  }
}
