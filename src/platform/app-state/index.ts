import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStatePort } from './types';

// React Native's AppState, the same on every target:
// - iOS (React/CoreModules/RCTAppState.mm): leaving the app sends "inactive"
//   (UIApplicationWillResignActive), then "background" (DidEnterBackground); coming back sends
//   "background" again on WillEnterForeground, which is dropped as unchanged, then "active"
//   (DidBecomeActive). A system prompt such as Face ID, or the control centre, sends "inactive"
//   and "active" with no "background" in between.
// - Android (ReactAndroid/.../appstate/AppStateModule.kt): onHostPause sends "background",
//   onHostResume "active"; nothing else.
// - Web (react-native-web's AppState): the page's visibilitychange; "hidden" is "background",
//   "visible" is "active".
function activityOf(status: AppStateStatus): AppActivity | undefined {
  switch (status) {
    case 'active':
    case 'inactive':
    case 'background':
      return status;
    default:
      return undefined;
  }
}

export const appStatePort: AppStatePort = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const activity = activityOf(status);
      if (activity) listener(activity);
    });
    return () => subscription?.remove();
  },
};
