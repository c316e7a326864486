import type { ComponentType } from 'react';

import { LazyRoot, type LoadedRoot } from './lazy-root';
import { StartSplash } from './pages/launch/splash/view/start-splash';

// Web: this file and what it imports are all the browser runs before the first frame. The rest of
// the app is a separate script: index.html has the browser fetch it at once (a preload), and it
// runs once the splash has been painted.
let appRoot: Promise<LoadedRoot> | undefined;
const loadAppRoot = (): Promise<LoadedRoot> =>
  (appRoot ??= import('./my-app').then((loaded) => loaded.MyApp));

/** The root component: the splash at once, the app when its script has arrived and run. */
export function appLoader(onError: (error: unknown) => void): ComponentType {
  return function AppLoader() {
    return (
      <LazyRoot
        load={loadAppRoot}
        placeholder={(onReady) => <StartSplash onIconReady={onReady} />}
        onError={onError}
      />
    );
  };
}
