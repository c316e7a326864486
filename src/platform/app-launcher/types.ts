/** Another installed app, as the app launcher finds it. */
export interface AppTarget {
  /** The URL scheme the app answers to, such as "companyportal://". */
  readonly urlScheme: string;
}

/** Launcher of other installed apps. */
export interface AppLauncherPort {
  /**
   * Tries to open `target`; completes with 0 when the app could not be opened (not installed, or
   * not allowed to be queried) and with 1 when it was. Fails when opening it failed midway.
   */
  openApp(target: AppTarget): Promise<number>;
}
