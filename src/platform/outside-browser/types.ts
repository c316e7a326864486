/** Shows a page outside the app: the system browser, or the app the system picks for a link. */
export interface OutsideBrowserPort {
  /** Opens `url` outside the app. Fails when nothing can open it. */
  open(url: string): Promise<void>;
}
