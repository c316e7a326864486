import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { scheduleAfterFrame } from './controller';
import { BehindDialogs, DialogHost } from './dialog-host';
import { ErrorBoundary, RenderErrorContext, type RenderErrorHandler } from './error-boundary';
import { CoveredContent, ModalCover } from './modal-layer';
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
  /**
   * A layer above every route, toast and dialog, such as an app lock. While `covered` answers
   * true, nothing beneath it takes input or reaches assistive technology, and the dialogs opened
   * meanwhile and the snack bar are drawn above it, in the same modal layer.
   */
  cover?: ReactNode;
  /** Whether the cover is up; read where MobX sees it. */
  covered?: () => boolean;
  /** What assistive technology calls the cover while it is up. */
  coverLabel?: string;
  /**
   * Drawn in place of a cover that failed to draw while it is up; it must hide and block
   * everything. `retry` draws the cover again.
   */
  coverFallback?: (retry: () => void) => ReactNode;
  /** A layer above everything, the snack bar included, such as a privacy screen. */
  shield?: ReactNode;
}

const never = () => false;

/**
 * What the cover covers: the routes, with react-native-paper's portals (menus) in a host of
 * their own so that they stay beneath the cover, the toast and the dialogs opened before it.
 */
const Beneath = observer(function Beneath({
  covered,
  children,
}: {
  covered: () => boolean;
  children: ReactNode;
}) {
  return (
    <CoveredContent covered={covered()}>
      <Portal.Host>{children}</Portal.Host>
    </CoveredContent>
  );
});

/** Draws its children only while the cover is down. */
const Uncovered = observer(function Uncovered({
  covered,
  children,
}: {
  covered: () => boolean;
  children: ReactNode;
}) {
  return covered() ? null : children;
});

/**
 * The cover's place. While the cover is up, it and the dialogs opened meanwhile are one modal
 * layer. A cover that fails to draw gives way to the fallback, never to what lies beneath; it is
 * drawn afresh on `retry` and each time it comes up again.
 */
const CoverSlot = observer(function CoverSlot({
  covered,
  label,
  backgroundColor,
  fallback,
  onError,
  children,
}: {
  covered: () => boolean;
  label: string;
  backgroundColor: string;
  fallback: ((retry: () => void) => ReactNode) | undefined;
  onError: RenderErrorHandler;
  children: ReactNode;
}) {
  const [attempt, setAttempt] = useState(0);
  if (!covered()) {
    return (
      <ErrorBoundary onError={onError} resetKey={attempt}>
        {children}
      </ErrorBoundary>
    );
  }
  return (
    <ModalCover label={label} backgroundColor={backgroundColor}>
      <ErrorBoundary
        onError={onError}
        resetKey={attempt}
        fallback={fallback?.(() => setAttempt((n) => n + 1)) ?? null}
      >
        {children}
      </ErrorBoundary>
      <DialogHost aboveCover />
      {/* Inside the modal layer, where VoiceOver reads it, for the cover's own messages. */}
      <ErrorBoundary onError={onError}>
        <SnackbarHost />
      </ErrorBoundary>
    </ModalCover>
  );
});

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
  covered = never,
  coverLabel = '',
  coverFallback,
  shield,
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

  useEffect(
    () =>
      reaction(covered, (up) => appNavigator.setCovered(up), {
        fireImmediately: true,
      }),
    [covered],
  );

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
              <Beneath covered={covered}>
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
              </Beneath>
              <CoverSlot
                covered={covered}
                label={coverLabel}
                backgroundColor={theme.colors.background}
                fallback={coverFallback}
                onError={handler}
              >
                {cover}
              </CoverSlot>
              <Uncovered covered={covered}>
                <ErrorBoundary onError={handler}>
                  <SnackbarHost />
                </ErrorBoundary>
              </Uncovered>
              <ErrorBoundary onError={handler}>{shield}</ErrorBoundary>
            </View>
          </PaperProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </RenderErrorContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
