import type { OutsideBrowserPort } from './types';

/** Records the pages opened; `fail` makes the next openings reject. */
export class FakeOutsideBrowser implements OutsideBrowserPort {
  readonly opened: string[] = [];
  fail = false;

  async open(url: string): Promise<void> {
    if (this.fail) throw new Error('No application can open the page');
    this.opened.push(url);
  }
}
