/** The splash screen's icon; the system picks the @2x or @3x file for the screen. */
export const splashIcon: number = require('../../../../../assets/images/splash_icon.png');

/** Android and iOS draw a cached image at once: nothing to wait for. */
export function cacheSplashIcon(): Promise<void> {
  return Promise.resolve();
}
