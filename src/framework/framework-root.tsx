import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { scheduleAfterFrame } from './controller';
import { BehindDialogs, DialogHost } from './dialog-host';
import { ErrorBoundary, RenderErrorContext, type RenderErrorHandler } from './error-boundary';
import {
  appNavigator,
  type FrameworkRouteParams,
  type RouteEntry,
  type ScreenLike,
} from './navigator';
import { initialSafeAreaMetrics } from './safe-area-metrics';
import { SnackbarHost } from './snackbar-host';
import { FrameworkContainer, FrameworkStack } from './stack';
import type { StackScreenProps } from './stack-types';
import { ToastHost } from './toast-host';

type ParamList = Record<string, FrameworkRouteParams | undefined>;

function ScreenPage({ screen }: { screen: ScreenLike }) {
  return screen.build();
}

/**
 * Builds a route's screen once, when its page is first built, and disposes it on unmount. A
 * screen that fails to render is reported and its route closed, back to the screen below.
 */
function RouteHost({ route }: StackScreenProps) {
  const routeId = route.params?.routeId ?? route.key;
  const onRenderError = useContext(RenderErrorContext);
  const [screen] = useState(() => appNavigator.buildScreen(routeId, route.name));
  useEffect(() => () => appNavigator.disposeRoute(routeId), [routeId]);
  return (
    <ErrorBoundary onError={onRenderError} onCaught={() => appNavigator.closeBrokenRoute(routeId)}>
      <ScreenPage screen={screen} />
    </ErrorBoundary>
  );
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
  /** Receives every error thrown while rendering, once; the app carries on without that part. */
  onRenderError?: RenderErrorHandler;
  /** A layer above every route and dialog and below the snack bar, such as an app lock. */
  cover?: ReactNode;
}

/**
 * The application root of the framework: theme, the route table on the screen stack, and the
 * dialog, snack-bar and toast hosts above every route.
 */
export function FrameworkRoot({
  initialRoute,
  routes,
  theme,
  onFirstFrame,
  onRenderError,
  cover,
}: FrameworkRootProps) {
  const fallbackHandler = useContext(RenderErrorContext);
  const handler = onRenderError ?? fallbackHandler;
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
    <RenderErrorContext.Provider value={handler}>
      <ErrorBoundary onError={handler} fallback={<View style={styles.fill} />}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={theme}>
            <View style={styles.fill}>
              <BehindDialogs>
                <FrameworkContainer
                  containerRef={ref}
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
                </FrameworkContainer>
                <ErrorBoundary onError={handler}>
                  <ToastHost />
                </ErrorBoundary>
              </BehindDialogs>
              <ErrorBoundary onError={handler}>
                <DialogHost />
              </ErrorBoundary>
              <ErrorBoundary onError={handler}>{cover}</ErrorBoundary>
              <ErrorBoundary onError={handler}>
                <SnackbarHost />
              </ErrorBoundary>
            </View>
          </PaperProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </RenderErrorContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
