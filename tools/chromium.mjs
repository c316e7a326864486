// Chromium for the demo, the browser tests, the benchmark and the screenshots: where to find it
// and the one set of flags they all start it with.
import { execFileSync } from 'node:child_process';

/**
 * The portals run on other origins than the app; the app scripts their login pages through the
 * frame, which a browser allows only with web security off.
 */
export const PORTAL_SCRIPTING_FLAGS = Object.freeze([
  '--disable-web-security',
  '--disable-site-isolation-trials',
]);

/** The flags every start uses: portal scripting and no first-run questions. */
export const CHROMIUM_FLAGS = Object.freeze([...PORTAL_SCRIPTING_FLAGS, '--no-first-run']);

/**
 * Headless runs on a closed network: no background connections (refused here, many at a time)
 * and no GPU.
 */
export const HEADLESS_CHROMIUM_FLAGS = Object.freeze([
  ...CHROMIUM_FLAGS,
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
]);

/** Finds a Chromium to run: CHROMIUM_PATH, or the first of the usual names on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

/** Starts headless Chromium under Playwright with the flags above. */
export async function launchHeadlessChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium was not found on PATH; install it (apt-get install chromium).');
  }
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: [...HEADLESS_CHROMIUM_FLAGS] });
}
