// Shared set-up of the browser tests: the local stack (the built app, the Firestore stand-in and
// the demo portals on loopback) and Debian's Chromium driven by Playwright.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { HEADLESS_CHROMIUM_FLAGS, launchHeadlessChromium } from '../tools/browser/chromium.mjs';
import { startStack as startServers, stackSettings } from '../tools/browser/stack.mjs';
import catalogue from '../tools/env/department-catalogue.cjs';

export { newProfile } from '../tools/browser/app-steps.mjs';

const settings = stackSettings();

export const APP_URL = settings.app.url;
/** The portals' start URLs by department, named after its handle (`otelTurizm`: "otel-turizm"). */
export const PORTAL = Object.fromEntries(
  catalogue
    .departmentCatalogue()
    .map((row) => [
      row.handle.replace(/-(.)/g, (_, c) => c.toUpperCase()),
      settings.portals.urls[row.urlSetting],
    ]),
);
/** The demo portals' outside link: another origin (by host name) that answers with a page. */
export const OUTSIDE_URL = `http://localhost:${settings.portals.ports[0]}/second`;

/** The flags every headless start uses (a test may leave some out to see what they change). */
export const chromiumArgs = HEADLESS_CHROMIUM_FLAGS;

/**
 * Starts everything a journey needs. The version list the stand-in serves is a temp file that
 * `useVersionList` replaces; `stopFirestore`/`startFirestore` take the stand-in down and back.
 */
export async function startStack({ versionList = 'demo/version-list.json' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-e2e-'));
  const listFile = join(dir, 'version-list.json');
  copyFileSync(versionList, listFile);
  const managedFile = join(dir, 'managed-config.json');
  const servers = await startServers({
    settings,
    versionListFile: listFile,
    managedConfigFile: managedFile,
    outsideUrl: OUTSIDE_URL,
  });
  const browser = await launchHeadlessChromium().catch(async (error) => {
    await servers.close();
    throw error;
  });
  return {
    browser,
    useVersionList(file) {
      copyFileSync(file, listFile);
    },
    removeVersionList() {
      rmSync(listFile);
    },
    /** Serves `configuration` as the organisation's managed configuration; none with null. */
    useManagedConfig(configuration) {
      if (configuration === null) rmSync(managedFile, { force: true });
      else writeFileSync(managedFile, JSON.stringify(configuration));
    },
    stopFirestore: () => servers.stopFirestore(),
    startFirestore: () => servers.startFirestore(),
    /** Takes a demo portal down (0 Ev Tekstili, 1 Perakende, 2 Otel & Turizm) and back. */
    stopPortal: (index) => servers.stopPortal(index),
    startPortal: (index) => servers.startPortal(index),
    async close() {
      await browser.close().catch(() => undefined);
      await servers.close();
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

/** Saves a screenshot under test-results/ for a person to look at. */
export async function snap(page, name) {
  // Let fades and slides finish first.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join('test-results', `${name}.png`) });
}
