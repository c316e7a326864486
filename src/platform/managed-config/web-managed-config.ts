import { configurationOf, type ManagedConfigPort, type ManagedConfiguration } from './types';

/** Where the page's own origin serves the managed configuration (the demo's `--managed FILE`). */
export const managedConfigPath = '/managed-config.json';

/** How often the browser asks again while the page is shown. */
export const managedConfigPollMs = 2000;

/** A request that has not answered by then counts as no configuration. */
const readTimeoutMs = 3000;

/**
 * Browsers have no device management: the demo stands in for it by serving a JSON object at
 * `/managed-config.json` of the app's origin (404 when none is set). It is asked at start, every
 * two seconds while the page is visible, and when the page becomes visible again. Anything but
 * an object answered with 200 reads as no configuration.
 */
export function webManagedConfig(
  fetchJson: typeof fetch = (input, init) => fetch(input, init),
): ManagedConfigPort {
  const read = async (): Promise<ManagedConfiguration> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), readTimeoutMs);
    try {
      const response = await fetchJson(managedConfigPath, {
        cache: 'no-store',
        signal: abort.signal,
      });
      if (!response.ok) return {};
      return configurationOf(await response.json());
    } catch {
      return {};
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    read,
    subscribe(listener) {
      let stopped = false;
      let asked = 0;
      let delivered = 0;
      const poll = () => {
        if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
        const request = ++asked;
        void read().then((configuration) => {
          // An answer to an earlier request that arrives after a later one's is old news.
          if (stopped || request < delivered) return;
          delivered = request;
          listener(configuration);
        });
      };
      const timer = setInterval(poll, managedConfigPollMs);
      const onVisibility = () => poll();
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', onVisibility);
      }
      return () => {
        stopped = true;
        clearInterval(timer);
        if (typeof document !== 'undefined') {
          document.removeEventListener('visibilitychange', onVisibility);
        }
      };
    },
  };
}
