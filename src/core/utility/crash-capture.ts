import { crashReporter as defaultReporter } from '@/platform/crash-reporter';
import type { CrashReporterPort } from '@/platform/crash-reporter/types';

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : `Non-error value thrown: ${typeof value}`);
}

/**
 * The one way errors reach a crash reporter. Recording is started and not waited for; a
 * reporter that fails is reported on the console only and never comes back here.
 */
export class CrashCaptureService {
  private connected = false;

  constructor(private readonly reporter: CrashReporterPort) {}

  /** From now on the crash reporter can be obtained. */
  markFirebaseConnected(): void {
    this.connected = true;
  }

  /** An error nothing else handled: recorded as fatal with its own stack. */
  recordFatal(error: unknown): void {
    this.hand(asError(error), true);
  }

  /** A non-fatal report: `reason` as the error, with the stack of the caller's point. */
  recordNonFatal(reason: string): void {
    const error = new Error(reason);
    this.hand(error, false);
  }

  private hand(error: Error, fatal: boolean): void {
    try {
      if (!this.connected) throw new Error('Firebase is not connected yet');
      this.reporter.recordError(error, fatal).catch((failure: unknown) => {
        console.warn(`Crash report could not be recorded: ${asError(failure).message}`);
      });
    } catch (failure) {
      console.warn(
        `Crash report could not be recorded (${asError(failure).message}): ${error.message}`,
      );
    }
  }
}

/** The app's crash capture, on the platform's crash reporter; connected once Firebase is. */
export const CrashCapture = new CrashCaptureService(defaultReporter);
