/**
 * How the demo opens Chromium, with stand-in executables: one that fails the way Chromium does
 * without a display, one that stays up, and one that is not there.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runWithModule } from '../../src/test-utils/run-with-module';

const chromiumModule = path.join(__dirname, 'chromium.mjs');
const APP_URL = 'http://127.0.0.1:8090/';

let dir: string;
// Each test gets its own directory, so the `args` file and the fake executable of one test can't
// be picked up by the next.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'varnok-chromium-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A stand-in executable that records its arguments, then runs `script`. */
function fakeChromium(script: string): string {
  const file = path.join(dir, 'fake-chromium');
  // The arguments are written one to a line before `script` runs, so they are on disk even when
  // the script exits at once or never returns by itself.
  writeFileSync(
    file,
    `#!/bin/sh\nprintf '%s\\n' "$@" > ${JSON.stringify(path.join(dir, 'args'))}\n${script}\n`,
  );
  // `writeFileSync` creates a file without the execute bit; without this step `spawn` would be
  // refused and the test would see a start failure in place of the script's own ending.
  chmodSync(file, 0o755);
  return file;
}

/**
 * Opens the app with `executable`; prints the outcome, then ends what is still running. A start
 * that fails is told as soon as the process ends, so only the one that stays up waits `settleMs`.
 */
const open = (executable: string, settleMs = 15_000) =>
  runWithModule(
    chromiumModule,
    `
      const { child, outcome } = mod.openChromiumWindow(${JSON.stringify(executable)}, ${JSON.stringify(APP_URL)}, {
        profileDir: ${JSON.stringify(path.join(dir, 'profile'))},
        settleMs: ${settleMs},
      });
      console.log(JSON.stringify({ failure: await outcome }));
      if (child.exitCode === null && child.signalCode === null) child.kill();
    `,
  );

describe('opening Chromium', () => {
  it('tells why when Chromium ends at once, with its last words but the D-Bus noise', async () => {
    // Four lines go to stderr, but `openChromiumWindow` drops those matching "dbus" before it
    // keeps the last three. Were the D-Bus line kept, it would push out the "starting" line. The
    // backslash before `$DISPLAY` stops the shell from expanding it.
    const chromium = fakeChromium(
      [
        'echo "[1:1:WARNING:first] starting" >&2',
        'echo "[1:1:ERROR:ozone] Missing X server or \\$DISPLAY" >&2',
        'echo "[1:1:ERROR:aura] The platform failed to initialize.  Exiting." >&2',
        'echo "[1:2:ERROR:dbus/bus.cc] Failed to connect to the bus" >&2',
        'exit 1',
      ].join('\n'),
    );
    const run = await open(chromium);
    // A Chromium that fails to start is a value of `outcome`, not a rejection, so the snippet
    // itself still ends with code 0.
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout).failure).toBe(
      'it exited with code 1:\n' +
        '  [1:1:WARNING:first] starting\n' +
        '  [1:1:ERROR:ozone] Missing X server or $DISPLAY\n' +
        '  [1:1:ERROR:aura] The platform failed to initialize.  Exiting.',
    );
  });

  it('counts a Chromium that stays up as opened, started with the flags and the profile', async () => {
    // `exec` puts `sleep` in the shell's place, so the `kill` in the snippet reaches it directly
    // and no orphan is left running. The process outlives the 500 ms settle time, which makes the
    // outcome null.
    const run = await open(fakeChromium('exec sleep 30'), 500);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual({ failure: null });
    // Trimming removes the last newline; otherwise the split would end with an empty entry, and
    // the check of the last argument would compare that with the URL.
    const args = readFileSync(path.join(dir, 'args'), 'utf8').trim().split('\n');
    // The list is checked for what it contains, not for equality, because `--no-sandbox` is put in
    // front when the tests run as root.
    expect(args).toEqual(
      expect.arrayContaining([
        '--disable-web-security',
        '--disable-site-isolation-trials',
        `--user-data-dir=${path.join(dir, 'profile')}`,
      ]),
    );
    expect(args[args.length - 1]).toBe(APP_URL);
  });

  it('tells why when there is no such program', async () => {
    const run = await open(path.join(dir, 'no-such-chromium'));
    // `spawn` reports a missing program through the `error` event. Nothing was written to stderr,
    // so the message is the reason alone, without a colon and quoted lines.
    expect(JSON.parse(run.stdout).failure).toBe('it could not be started (ENOENT)');
  });
});

describe('the command to open the app by hand', () => {
  it('carries the flags the portal scripting needs, a fresh profile and the URL', async () => {
    const run = await runWithModule(
      chromiumModule,
      `console.log(mod.chromiumCommand('/usr/bin/chromium', ${JSON.stringify(APP_URL)}));`,
    );
    // `$(mktemp -d)` must come out literally: the shell of whoever pastes the command expands it,
    // which gives a new profile on each run.
    expect(run.stdout.trim()).toBe(
      '/usr/bin/chromium --disable-web-security --disable-site-isolation-trials --no-first-run ' +
        `--user-data-dir=$(mktemp -d) ${APP_URL}`,
    );
  });
});

describe('the display check', () => {
  it.each([
    ['linux', {}, 'there is no display (neither DISPLAY nor WAYLAND_DISPLAY is set)'],
    ['linux', { DISPLAY: ':0' }, null],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, null],
    ['darwin', {}, null],
    ['win32', {}, null],
  ])('on %s with %j', async (platform, env, expected) => {
    // Environment and platform go in as arguments, so the result doesn't depend on the machine
    // running the tests. An empty environment is a problem on Linux only.
    const run = await runWithModule(
      chromiumModule,
      `console.log(JSON.stringify(mod.displayProblem(${JSON.stringify(env)}, '${platform}')));`,
    );
    expect(JSON.parse(run.stdout)).toBe(expected);
  });
});
