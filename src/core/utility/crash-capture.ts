import { crashReporter as defaultReporter } from '@/platform/crash-reporter';
import type { CrashReporterPort } from '@/platform/crash-reporter/types';

let reporter: CrashReporterPort = defaultReporter;
let connected = false;

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : `Non-error value thrown: ${typeof value}`);
}

function hand(error: Error, fatal: boolean): void {
  try {
    if (!connected) throw new Error('Firebase is not connected yet');
    reporter.recordError(error, fatal).catch((failure: unknown) => {
      console.warn(`Crash report could not be recorded: ${asError(failure).message}`);
    });
  } catch (failure) {
    console.warn(
      `Crash report could not be recorded (${asError(failure).message}): ${error.message}`,
    );
  }
}

/**
 * The one way errors reach the crash reporter. Recording is started and not waited for; a
 * reporter that fails is reported on the console only and never comes back here.
 */
export const CrashCapture = {
  /** From now on the crash reporter can be obtained. */
  markFirebaseConnected(): void {
    connected = true;
  },

  /** An error nothing else handled: recorded as fatal with its own stack. */
  recordFatal(error: unknown): void {
    hand(asError(error), true);
  },

  /** A non-fatal report: `reason` as the error, with the stack of the caller's point. */
  recordNonFatal(reason: string): void {
    const error = new Error(reason);
    hand(error, false);
  },

  /** Swaps the reporter and the connection state; for tests. */
  configureForTests(options: { reporter?: CrashReporterPort; connected?: boolean }): void {
    reporter = options.reporter ?? defaultReporter;
    connected = options.connected ?? false;
  },
};
