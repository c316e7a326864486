import type { ComponentType } from 'react';

import { LazyRoot, type LoadedRoot } from './lazy-root';
import { StartSplash } from './pages/launch/splash/view/start-splash';

// Web: this file and what it imports are all the browser runs before the first frame. The rest of
// the app is a separate script, requested as soon as this one runs.
const appRoot: Promise<LoadedRoot> = import('./my-app').then((loaded) => loaded.MyApp);

/** The root component: the splash at once, the app when its script has arrived. */
export function appLoader(onError: (error: unknown) => void): ComponentType {
  return function AppLoader() {
    return (
      <LazyRoot
        root={appRoot}
        placeholder={(onReady) => <StartSplash onIconReady={onReady} />}
        onError={onError}
      />
    );
  };
}
