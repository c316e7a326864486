// Runs the app locally: builds the web app for the demo deployment, then starts on loopback the
// app, the Firestore stand-in and the three demo portals, and opens Chromium when it can.
// One Ctrl-C stops everything.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_PASSWORD, DEMO_PORTAL_NAMES, DEMO_USERNAME } from './demo-portals.mjs';
import {
  chromiumCommand,
  displayProblem,
  findChromium,
  openChromiumWindow,
} from '../browser/chromium.mjs';
import { buildWebApp, stackSettings, startStack } from '../browser/stack.mjs';

/**
 * A value option takes the next argument by advancing the index, and a repeated option keeps its
 * last value. Usage errors exit with code 2, while later failures use 1.
 */
function parseArgs(argv) {
  const options = { versionList: 'demo/version-list.json', build: true, open: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--version-list') options.versionList = argv[++i];
    else if (arg === '--managed') options.managed = argv[++i] ?? '';
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--no-open') options.open = false;
    else {
      console.error(
        `Unknown option ${arg}. Options: --version-list FILE, --managed FILE, --no-build, --no-open`,
      );
      process.exit(2);
    }
  }
  // A trailing --version-list overwrites the default with undefined, which is caught here.
  if (!options.versionList) {
    console.error('--version-list needs a file name.');
    process.exit(2);
  }
  if (options.managed === '') {
    console.error('--managed needs a file name.');
    process.exit(2);
  }
  return options;
}

/**
 * What has been started so far, kept at module level so that the signal handlers and the final
 * catch can stop it at any point.
 */
let stack = null;
let browser = null;
let profileDir = null;
let stopping = false;

/** Ends the Chromium the demo opened and waits until it has, so its profile can go. */
async function closeBrowser() {
  // A process that has already ended emits no further exit event, so waiting for one would hang.
  if (!browser || browser.exitCode !== null || browser.signalCode !== null) return;
  const exited = new Promise((done) => browser.once('exit', done));
  browser.kill('SIGTERM');
  // Forces the end if Chromium hasn't exited 5 seconds after SIGTERM.
  const timer = setTimeout(() => browser.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Runs once: later calls return at once, so the first caller's exit code counts. Parts that were
 * never started are skipped.
 */
async function stopAll(code, { announce = false } = {}) {
  if (stopping) return;
  stopping = true;
  await Promise.all([closeBrowser(), stack?.close()]);
  // The profile goes only after the browser has ended, since a running Chromium still writes to
  // it. A failed removal is reported but doesn't change the exit code.
  if (profileDir) {
    try {
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 3 });
    } catch {
      console.log(`\nThe browser profile ${profileDir} could not be removed; delete it by hand.`);
    }
  }
  if (announce) console.log('\nstopped');
  process.exit(code);
}

/**
 * Without a reason, as with --no-open, only the command is printed. The chromium argument is null
 * when none was found.
 */
function printOpenByHand(chromium, appUrl, reason) {
  if (reason) console.log(`\nChromium was not opened: ${reason}`);
  console.log('Open the app in Chromium with the flags the portal scripting needs, for example:');
  console.log(`  ${chromiumCommand(chromium, appUrl)}`);
}

/** Opens the app in Chromium with a fresh profile, or tells why not and how to open it. */
async function openChromium(chromium, appUrl) {
  profileDir = mkdtempSync(join(tmpdir(), 'varnok-demo-profile-'));
  console.log('» Opening Chromium with a fresh profile');
  const opening = openChromiumWindow(chromium, appUrl, { profileDir });
  // Stored before the outcome is awaited, so Ctrl-C during the opening can still end the process.
  browser = opening.child;
  const failure = await opening.outcome;
  // When the demo is already stopping, a failed opening is expected and gets no advice.
  if (failure && !stopping) printOpenByHand(chromium, appUrl, failure);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const versionList = resolve(options.versionList);
  if (!existsSync(versionList)) {
    console.log(`Note: ${options.versionList} does not exist, so the version list is missing.`);
  }
  if (options.managed) {
    console.log(
      `Managed configuration: ${options.managed} (read afresh every time the app asks, so edits show while it runs)`,
    );
  }
  if (options.build) {
    console.log('» Building the web app for the demo deployment');
    if (!buildWebApp('demo')) {
      console.error(
        'The build failed. Fix the error above (a broken deployment/demo.json, for one) and run "npm run demo" again.',
      );
      process.exit(1);
    }
  }
  if (!existsSync('dist/index.html')) {
    console.error(
      'There is no built web app in dist/. Run "npm run build:web" (or "npm run demo" without --no-build).',
    );
    process.exit(1);
  }
  // Registered before the stack starts, so Ctrl-C during start-up goes through stopAll too.
  process.on('SIGINT', () => void stopAll(0, { announce: true }));
  process.on('SIGTERM', () => void stopAll(0, { announce: true }));

  const settings = stackSettings();
  try {
    stack = await startStack({
      settings,
      versionListFile: versionList,
      managedConfigFile: options.managed ? resolve(options.managed) : undefined,
      onProgress({ label, host, port, phase }) {
        // Leaves the line open, so the next phase reported is printed at its end.
        if (phase === 'starting') process.stdout.write(`» Starting ${label} on ${host}:${port} … `);
        else console.log(phase);
      },
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    await stopAll(1);
    // If a stop is already under way, stopAll returns at once; this return keeps the code below
    // from reading a stack that is still null.
    return;
  }

  const appUrl = stack.appUrl;
  // Names and ports are paired by index, so both lists must keep the same order.
  const portals = DEMO_PORTAL_NAMES.map((name, i) => `${name} :${settings.portals.ports[i]}`);
  console.log(`\nThe app runs at ${appUrl}`);
  console.log(`Portals: ${portals.join(', ')} (user ${DEMO_USERNAME}, password ${DEMO_PASSWORD})`);
  const chromium = findChromium();
  if (!options.open) {
    printOpenByHand(chromium, appUrl);
  } else if (!chromium) {
    printOpenByHand(null, appUrl, 'it was not found on PATH (install it, or set CHROMIUM_PATH)');
  } else if (displayProblem()) {
    printOpenByHand(chromium, appUrl, displayProblem());
  } else {
    await openChromium(chromium, appUrl);
  }
  console.log('\nPress Ctrl-C to stop everything.');
}

main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : String(error));
  await stopAll(1);
});
