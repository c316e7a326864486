/**
 * Android and the web: nothing to do. What is announced is shown in a live region
 * (`accessibilityLiveRegion`, `aria-live` on the web), which TalkBack and the browser's screen
 * reader read as it appears.
 */
export function announce(_text: string): void {}
