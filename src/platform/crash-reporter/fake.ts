import type { CrashReporterPort } from './types';

export interface RecordedReport {
  message: string;
  stack: string | undefined;
  fatal: boolean;
  error: Error;
}

/** A crash reporter for tests: keeps what it was given, and can be told to fail. */
export class FakeCrashReporter implements CrashReporterPort {
  readonly reports: RecordedReport[] = [];
  failToObtain = false;
  failRecording = false;

  async recordError(error: Error, fatal: boolean): Promise<void> {
    if (this.failToObtain) throw new Error('crash reporter unavailable');
    this.reports.push({ message: error.message, stack: error.stack, fatal, error });
    if (this.failRecording) throw new Error('recording failed');
  }
}
