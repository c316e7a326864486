import type { InstallErrorTrap, UncaughtErrorHandler } from './types';
import { afterCrashlyticsStarts } from '../crash-reporter/index.native';

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

declare const HermesInternal: HermesRuntime | undefined;

function install(handler: UncaughtErrorHandler): void {
  // The default global handler is not chained: in a release build it would end the app.
  ErrorUtils.setGlobalHandler((error: unknown) => handler(error));
  if (typeof HermesInternal !== 'undefined') {
    HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error),
      onHandled: () => undefined,
    });
  }
}

/**
 * Android and iOS: the JS global error handler and the engine's promise rejection tracker. The
 * Crashlytics module installs handlers of its own when it starts; the trap takes its place back.
 */
export const installErrorTrap: InstallErrorTrap = (handler) => {
  install(handler);
  afterCrashlyticsStarts(() => install(handler));
};
