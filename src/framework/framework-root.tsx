import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { scheduleAfterFrame } from './controller';
import { DialogHost } from './dialog-host';
import { initialSafeAreaMetrics } from './safe-area-metrics';
import { appNavigator, type FrameworkRouteParams, type RouteEntry } from './navigator';
import { SnackbarHost } from './snackbar-host';
import { FrameworkStack } from './stack';
import type { StackScreenProps } from './stack-types';
import { ToastHost } from './toast-host';

type ParamList = Record<string, FrameworkRouteParams | undefined>;

/** Builds a route's screen once, when its page is first built, and disposes it on unmount. */
function RouteHost({ route }: StackScreenProps) {
  const routeId = route.params?.routeId ?? route.key;
  const [screen] = useState(() => appNavigator.buildScreen(routeId, route.name));
  useEffect(() => () => appNavigator.disposeRoute(routeId), [routeId]);
  return screen.build();
}

function routeIdsOf(state: NavigationState | PartialState<NavigationState> | undefined): string[] {
  if (!state) return [];
  return state.routes.map(
    (r) => (r.params as FrameworkRouteParams | undefined)?.routeId ?? r.key ?? '',
  );
}

export interface FrameworkRootProps {
  initialRoute: string;
  routes: readonly RouteEntry[];
  theme: MD3Theme;
  /** Called once, after the first route's first frame has been drawn. */
  onFirstFrame?: () => void;
}

/**
 * The application root of the framework: theme, the route table on the screen stack, and the
 * dialog, snack-bar and toast hosts above every route.
 */
export function FrameworkRoot({ initialRoute, routes, theme, onFirstFrame }: FrameworkRootProps) {
  const ref = useMemo(() => createNavigationContainerRef<ParamList>(), []);
  const [metrics] = useState(initialSafeAreaMetrics);
  appNavigator.setRoutes(routes);

  useEffect(() => {
    appNavigator.attach(ref, { theme });
    return () => appNavigator.detach();
  }, [ref, theme]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      appNavigator.handleSystemBack(),
    );
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <View style={styles.fill}>
          <NavigationContainer
            ref={ref}
            onReady={() => {
              appNavigator.onStateChange(routeIdsOf(ref.getRootState()));
              if (onFirstFrame) scheduleAfterFrame(onFirstFrame);
            }}
            onStateChange={(state) => appNavigator.onStateChange(routeIdsOf(state))}
          >
            <FrameworkStack
              initialRouteName={initialRoute}
              routeNames={routes.map((entry) => entry.name)}
              component={RouteHost}
            />
          </NavigationContainer>
          <ToastHost />
          <DialogHost />
          <SnackbarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
