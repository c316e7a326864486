import { render, act, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RenderErrorHandler } from '@/framework/error-boundary';
import { FrameworkRoot } from '@/framework/framework-root';
import { appNavigator, type RouteEntry, type ScreenLike } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ThemeConstants } from '@/product/constants/theme-constants';

/** A screen made of a plain element, for routes a test does not care about. */
export function staticScreen(element: ReactElement): ScreenLike {
  return { build: () => element };
}

/** Forgets every registration, route and overlay left by an earlier test. */
export function resetFramework(): void {
  appNavigator.resetForTests();
  registry.reset();
}

/**
 * Renders the framework root with `routes`, starting at `initialRoute`, after a reset of the
 * registry and the navigator. Lets the first frame pass.
 */
export async function renderApp(
  routes: readonly RouteEntry[],
  initialRoute: string,
  options: { onRenderError?: RenderErrorHandler } = {},
): Promise<RenderResult> {
  resetFramework();
  const result = render(
    <FrameworkRoot
      routes={routes}
      initialRoute={initialRoute}
      theme={ThemeConstants.instance.themeData}
      onRenderError={options.onRenderError}
    />,
  );
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

/** Runs pending timers and frames (under fake timers) inside `act`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** Lets pending frames, animations and promise continuations run (under fake timers). */
export async function settle(): Promise<void> {
  await advance(500);
  await advance(500);
}
