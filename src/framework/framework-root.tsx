import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './dialog-host';
import { appNavigator, type FrameworkRouteParams, type RouteEntry } from './navigator';
import { SnackbarHost } from './snackbar-host';
import { ToastHost } from './toast-host';

type ParamList = Record<string, FrameworkRouteParams | undefined>;

const Stack = createNativeStackNavigator<ParamList>();

interface RouteHostProps {
  route: { key: string; name: string; params?: FrameworkRouteParams };
}

/** Builds a route's screen once, when its page is first built, and disposes it on unmount. */
function RouteHost({ route }: RouteHostProps) {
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
  /** A layer above every route and dialog and below the snack bar, such as an app lock. */
  cover?: ReactNode;
}

/**
 * The application root of the framework: theme, the route table on a native stack, and the
 * dialog, snack-bar and toast hosts above every route.
 */
export function FrameworkRoot({ initialRoute, routes, theme, cover }: FrameworkRootProps) {
  const ref = useMemo(() => createNavigationContainerRef<ParamList>(), []);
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
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View style={styles.fill}>
          <NavigationContainer
            ref={ref}
            onReady={() => appNavigator.onStateChange(routeIdsOf(ref.getRootState()))}
            onStateChange={(state) => appNavigator.onStateChange(routeIdsOf(state))}
          >
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false, animation: 'default' }}
            >
              {routes.map((entry) => (
                <Stack.Screen key={entry.name} name={entry.name} component={RouteHost} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
          <DialogHost />
          {cover}
          <SnackbarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
