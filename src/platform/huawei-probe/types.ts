/** The status the probe yields when Huawei Mobile Services are available. */
export const HMS_AVAILABLE = 0;

/** The status reported where Huawei Mobile Services cannot exist (iOS, web). */
export const HMS_NOT_PRESENT = 1;

/** Probe for Huawei Mobile Services availability. */
export interface HuaweiProbePort {
  /** An integer status: `HMS_AVAILABLE` (0) when the services are available, another value otherwise. */
  availabilityStatus(): Promise<number>;
}
