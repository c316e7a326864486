/** Reader of the installed app's information. */
export interface PackageInfoPort {
  /**
   * The installed version name as the platform reports it (on Android the version name, without
   * the build number). Fails when the platform does not report one.
   */
  readVersion(): Promise<string>;
}
