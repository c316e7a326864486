/** The crash reporter as the app uses it. */
export interface CrashReporterPort {
  /**
   * Records `error` (with its `stack`) and resolves when the recording is done. Throws at once
   * when the reporter cannot be obtained, for instance before Firebase is connected.
   */
  recordError(error: Error, fatal: boolean): Promise<void>;
}
