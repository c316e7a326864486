import { HMS_NOT_PRESENT, type HuaweiProbePort } from './types';

/** A Huawei services probe for tests: reports `status`, or fails when told to. */
export class FakeHuaweiProbe implements HuaweiProbePort {
  status: number = HMS_NOT_PRESENT;
  fail = false;
  calls = 0;

  constructor(status?: number) {
    if (status !== undefined) this.status = status;
  }

  async availabilityStatus(): Promise<number> {
    this.calls += 1;
    if (this.fail) throw new Error('HMS probe failed');
    return this.status;
  }
}
