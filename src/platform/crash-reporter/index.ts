import type { CrashReporterPort } from './types';

/** On the web the crash reports go to the developer console. */
export const crashReporter: CrashReporterPort = {
  async recordError(error, fatal) {
    console.error(`[crash report${fatal ? ', fatal' : ''}] ${error.message}\n${error.stack ?? ''}`);
  },
};
