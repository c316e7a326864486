// Runs the app locally: builds the web app for the demo deployment, then starts on loopback the
// app, the Firestore stand-in and the three demo portals, and opens Chromium when it is there.
// One Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './chromium.mjs';
import { startDemoPortals } from './demo-portals.mjs';
import { startFirestoreStandin } from './firestore-standin.mjs';
import { startWebServer } from './serve-web.mjs';

const HOST = '127.0.0.1';
const APP_URL = `http://${HOST}:8090/`;

function parseArgs(argv) {
  const options = { versionList: 'demo/version-list.json', build: true, open: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--version-list') options.versionList = argv[++i];
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--no-open') options.open = false;
    else {
      console.error(`Unknown option ${arg}. Options: --version-list FILE, --no-build, --no-open`);
      process.exit(2);
    }
  }
  if (!options.versionList) {
    console.error('--version-list needs a file name.');
    process.exit(2);
  }
  return options;
}

const chromiumFlags = [
  '--disable-web-security',
  '--disable-site-isolation-trials',
  '--no-first-run',
];

const running = [];
let browser = null;
let profileDir = null;
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (browser && browser.exitCode === null) browser.kill('SIGTERM');
  await Promise.allSettled(running.map((r) => r.close()));
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  process.exit(code);
}

async function start(label, port, starter) {
  process.stdout.write(`» Starting ${label} on ${HOST}:${port} … `);
  try {
    const handle = await starter();
    running.push(handle);
    console.log('ready');
  } catch (error) {
    console.log('failed');
    if (error && error.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} (${label}) is already in use. Stop what runs there and try again.`,
      );
    } else {
      console.error(error instanceof Error ? error.message : String(error));
    }
    await stopAll(1);
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const versionList = resolve(options.versionList);
  if (!existsSync(versionList)) {
    console.log(`Note: ${options.versionList} does not exist, so the version list is missing.`);
  }
  if (options.build) {
    console.log('» Building the web app for the demo deployment');
    const build = spawnSync(process.execPath, ['tools/build-web.mjs', 'demo'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) {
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
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));

  await start('the app', 8090, () => startWebServer({ root: 'dist', host: HOST, port: 8090 }));
  await start('the Firestore stand-in', 8085, () =>
    startFirestoreStandin({ host: HOST, port: 8085, versionListFile: versionList }),
  );
  await start('the demo portals (Ev Tekstili, Perakende, Otel & Turizm)', 8080, () =>
    startDemoPortals({ host: HOST, ports: [8080, 8081, 8082] }),
  );

  console.log(`\nThe app runs at ${APP_URL}`);
  console.log(
    'Portals: Ev Tekstili :8080, Perakende :8081, Otel & Turizm :8082 (user demo, password demo123)',
  );
  const chromium = options.open ? findChromium() : null;
  if (chromium) {
    profileDir = mkdtempSync(join(tmpdir(), 'varnok-demo-profile-'));
    const args = [
      ...chromiumFlags,
      `--user-data-dir=${profileDir}`,
      '--window-size=430,900',
      APP_URL,
    ];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    console.log('» Opening Chromium with a fresh profile');
    browser = spawn(chromium, args, { stdio: 'ignore' });
    browser.on('error', () =>
      console.log('Chromium could not be started; open the app by hand (see below).'),
    );
  } else {
    console.log(
      '\nOpen the app in Chromium with the flags the portal scripting needs, for example:',
    );
    console.log(`  chromium ${chromiumFlags.join(' ')} --user-data-dir=$(mktemp -d) ${APP_URL}`);
  }
  console.log('\nPress Ctrl-C to stop everything.');
}

main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : String(error));
  await stopAll(1);
});
