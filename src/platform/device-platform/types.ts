/** Which operating system the app runs on, as far as the app needs to know. */
export interface DevicePlatformPort {
  /** True on iOS devices. */
  isIOS(): boolean;
}
