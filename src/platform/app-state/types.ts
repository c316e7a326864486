/** Whether the app is in front: "inactive" is iOS's passing state (a system prompt, the switcher). */
export type AppActivity = 'active' | 'inactive' | 'background';

/** Changes of the app's foreground state. */
export interface AppStatePort {
  /** Calls `listener` with every change; returns the way to stop. */
  subscribe(listener: (activity: AppActivity) => void): () => void;
}
