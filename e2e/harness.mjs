// Shared set-up of the browser tests: the built app, the Firestore stand-in and the demo portals
// on loopback, and Debian's Chromium driven by Playwright.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { startDemoPortals } from '../tools/demo-portals.mjs';
import { startFirestoreStandin } from '../tools/firestore-standin.mjs';
import { startWebServer } from '../tools/serve-web.mjs';

export const APP_URL = 'http://127.0.0.1:8090/';
export const PORTAL = {
  evTekstili: 'http://127.0.0.1:8080/',
  perakende: 'http://127.0.0.1:8081/',
  otelTurizm: 'http://127.0.0.1:8082/',
};
export const FIRESTORE_PORT = 8085;
/** The demo portals' outside link: another origin (by host name) that answers with a page. */
export const OUTSIDE_URL = 'http://localhost:8080/second';

/** The flags the portal scripting needs, plus quiet start-up on a closed network. */
export const chromiumArgs = [
  '--disable-web-security',
  '--disable-site-isolation-trials',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
];

/**
 * Starts everything a journey needs. The version list the stand-in serves is a temp file that
 * `useVersionList` replaces; `stopFirestore`/`startFirestore` take the stand-in down and back.
 */
export async function startStack({ versionList = 'demo/version-list.json' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-e2e-'));
  const listFile = join(dir, 'version-list.json');
  copyFileSync(versionList, listFile);
  const web = await startWebServer({ port: 8090 });
  const portals = await startDemoPortals({
    host: '127.0.0.1',
    ports: [8080, 8081, 8082],
    outsideUrl: OUTSIDE_URL,
  });
  let firestore = await startFirestoreStandin({
    host: '127.0.0.1',
    port: FIRESTORE_PORT,
    versionListFile: listFile,
  });
  const browser = await chromium.launch({
    executablePath:
      findChromium() ??
      (() => {
        throw new Error('Chromium was not found on PATH; install it (apt-get install chromium).');
      })(),
    headless: true,
    args: chromiumArgs,
  });
  return {
    browser,
    useVersionList(file) {
      copyFileSync(file, listFile);
    },
    removeVersionList() {
      rmSync(listFile);
    },
    async stopFirestore() {
      if (firestore) await firestore.close();
      firestore = null;
    },
    async startFirestore() {
      if (!firestore) {
        firestore = await startFirestoreStandin({
          host: '127.0.0.1',
          port: FIRESTORE_PORT,
          versionListFile: listFile,
        });
      }
    },
    /** Takes a demo portal down (0 Ev Tekstili, 1 Perakende, 2 Otel & Turizm) and back. */
    stopPortal: (index) => portals.stop(index),
    startPortal: (index) => portals.start(index),
    async close() {
      await browser.close().catch(() => undefined);
      await Promise.allSettled([web.close(), portals.close(), firestore?.close()]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts the stack before the file's tests and stops it after them; the returned object is it. */
export function stackForTests(options) {
  const stack = {};
  before(async () => {
    Object.assign(stack, await startStack(options));
  });
  after(async () => {
    await stack.close?.();
  });
  return stack;
}

/** A fresh browser profile with a phone-sized portrait viewport. */
export async function newProfile(browser) {
  return browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function snap(page, name) {
  // Let fades and slides finish first.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join('test-results', `${name}.png`) });
}
