/**
 * A managed app configuration as the platform delivers it: the keys and values the device
 * management set for the app (empty when it set none). Values are whatever the platform holds:
 * texts, numbers, booleans, lists, nested objects; the product layer checks them.
 */
export type ManagedConfiguration = Readonly<Record<string, unknown>>;

/** The organisation's managed app configuration and its changes while the app runs. */
export interface ManagedConfigPort {
  /** The configuration now: empty when there is none or it cannot be read. Never rejects. */
  read(): Promise<ManagedConfiguration>;
  /**
   * Calls `listener` with the configuration whenever the platform says it may have changed (it
   * may be unchanged: the listener compares); returns the way to stop.
   */
  subscribe(listener: (configuration: ManagedConfiguration) => void): () => void;
}

/** `value` when it is a plain object, else an empty configuration. */
export function configurationOf(value: unknown): ManagedConfiguration {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ManagedConfiguration)
    : {};
}
