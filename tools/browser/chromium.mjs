// Chromium for the demo, the browser tests, the benchmark and the screenshots: where to find it
// and the one set of flags they all start it with.
import { execFileSync, spawn } from 'node:child_process';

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

/** Why no Chromium window can open here (Linux without a display), or null when one may. */
export function displayProblem(env = process.env, platform = process.platform) {
  if (platform !== 'linux' || env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return 'there is no display (neither DISPLAY nor WAYLAND_DISPLAY is set)';
}

/** The command that opens `url` by hand with the flags above and a fresh profile. */
export function chromiumCommand(executable, url) {
  return `${executable ?? 'chromium'} ${CHROMIUM_FLAGS.join(' ')} --user-data-dir=$(mktemp -d) ${url}`;
}

/**
 * Opens `url` in a Chromium window with the flags above and the profile in `profileDir`.
 * Returns the process at once and `outcome`, which resolves with null once Chromium has stayed
 * up for `settleMs`, or with why it could not start (with its last lines on stderr) when it
 * ended sooner.
 */
export function openChromiumWindow(executable, url, { profileDir, settleMs = 4000 }) {
  const args = [...CHROMIUM_FLAGS, `--user-data-dir=${profileDir}`, '--window-size=430,900', url];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Chromium talks a lot on stderr; only the last lines matter, and only when it fails to start.
  // Its complaints about a missing D-Bus come on every such machine and say nothing.
  let lastLines = [];
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (text) => {
    const lines = text.split('\n').filter((l) => l.trim() && !/dbus/i.test(l));
    lastLines = [...lastLines, ...lines].slice(-3);
  });
  const outcome = new Promise((done) => {
    const timer = setTimeout(() => done(null), settleMs);
    const fail = (why) => {
      clearTimeout(timer);
      done(lastLines.length ? `${why}:\n  ${lastLines.join('\n  ')}` : why);
    };
    child.once('error', (error) =>
      fail(`it could not be started (${error.code ?? error.message})`),
    );
    child.once('exit', (code, signal) =>
      fail(signal ? `it ended on ${signal}` : `it exited with code ${code}`),
    );
  });
  return { child, outcome };
}
