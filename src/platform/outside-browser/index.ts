import type { OutsideBrowserPort } from './types';

/** Web: a new tab that gets no handle on the app's own page ("noopener"). */
export const outsideBrowser: OutsideBrowserPort = {
  async open(url: string) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('No browser window to open an outside page in');
    }
    window.open(url, '_blank', 'noopener');
  },
};
