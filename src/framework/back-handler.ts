import { useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { appNavigator, type FrameworkRouteParams } from './navigator';

/**
 * Lets the calling screen take every back action the platform starts while it is shown.
 * `handler` returns true when the screen took the action; otherwise the route closes without a
 * result.
 *
 * - Android's back button and gesture reach it through the navigator's system back handling.
 * - iOS's edge swipe closes the route natively, before any app code is asked. While a screen
 *   blocks its route's removal, react-native-screens (RNSScreenStack.mm, RNSScreen.mm in
 *   4.26.2) gives the native dismissal `preventNativeDismiss`: the pop transition is cancelled,
 *   the stack is restored, and `onNativeDismissCancelled` is sent, which the native stack turns
 *   into a pop action that its `beforeRemove` listeners see. That pop reaches `handler` here.
 *   Removals the app itself asked for (back, replace, clear) have already left the navigator's
 *   stack when React Navigation announces them, and go through unchanged.
 */
export function useBackHandler(handler: () => boolean): void {
  const navigation = useNavigation();
  const route = useRoute();
  const routeId = (route.params as FrameworkRouteParams | undefined)?.routeId ?? route.key;

  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });

  useEffect(() => appNavigator.addSystemBackHandler(() => latest.current()), []);

  usePreventRemove(true, ({ data }) => {
    if (!appNavigator.hasRoute(routeId)) {
      navigation.dispatch(data.action);
      return;
    }
    if (!latest.current()) appNavigator.popRoute();
  });
}
