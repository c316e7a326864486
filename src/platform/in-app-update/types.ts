/** What the store's update service says about the installed app. */
export type UpdateAvailability = 'available' | 'notAvailable' | 'inProgress' | 'unknown';

/** The store's in-app update service (Google Play in-app updates). */
export interface InAppUpdatePort {
  /** The installed app's update availability; fails when the service cannot answer. */
  checkAvailability(): Promise<UpdateAvailability>;
  /**
   * Runs the full-screen immediate update flow (download, install, restart) and completes when
   * the flow ends, whatever its outcome; fails when the flow cannot be started.
   */
  startImmediateUpdate(): Promise<void>;
}
