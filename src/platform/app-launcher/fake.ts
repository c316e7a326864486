import type { AppLauncherPort, AppTarget } from './types';

/** An app launcher for tests: answers `result`, or fails when told to. */
export class FakeAppLauncher implements AppLauncherPort {
  result = 1;
  fail = false;
  readonly opened: AppTarget[] = [];

  async openApp(target: AppTarget): Promise<number> {
    this.opened.push(target);
    if (this.fail) throw new Error('app launch failed');
    return this.result;
  }
}
