// Takes the README's screenshots of the app in headless Chromium against the local stack, in a
// phone-sized viewport: splash, department selection, create password, login, and the portal
// with its department menu open; then the main screens again with the text twice as large, as
// Android's largest font size draws it (names ending in -large-text). Written to
// docs/screenshots/ as small WebP pictures.
// Usage: npm run screenshots [-- --no-build] [--out DIR]
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  login,
  openApp,
  portal,
  submitNewPassword,
  waitForPortalUrl,
} from '../browser/app-steps.mjs';
import { launchHeadlessChromium } from '../browser/chromium.mjs';
import { buildWebApp, stackSettings, startStack } from '../browser/stack.mjs';

const VIEWPORT = { width: 360, height: 780 };
const PASSWORD = 'varnok-2026';
/** Lossy, but text and flat colours stay clean at this quality; each picture is some 20 KB. */
const WEBP_QUALITY = 0.85;

/** Android's largest font size: text twice its size. */
const LARGE_TEXT_SCALE = 2;

/**
 * The browser has no system font scale: every text is zoomed instead, which lays the page out
 * again around the larger text as the phones do. Icons (hidden from screen readers, drawn at a
 * fixed size on the phones too) keep their size; nested texts take their outer text's zoom.
 */
function largeTextStyle(scale) {
  return (
    `[dir="auto"]:not([aria-hidden="true"]){zoom:${scale}}` +
    '[dir="auto"] [dir="auto"]{zoom:1}input[dir="auto"]{zoom:1}' +
    `input{font-size:${16 * scale}px!important}`
  );
}

function parseArgs(argv) {
  const options = { build: true, out: 'docs/screenshots' };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-build') options.build = false;
    else if (argv[i] === '--out' && argv[i + 1]) options.out = argv[++i];
    else {
      console.error(`Unknown option ${argv[i]}. Options: --no-build, --out DIR`);
      process.exit(2);
    }
  }
  return options;
}

/** Re-encodes a PNG screenshot as WebP with the browser's own encoder. */
async function toWebp(page, png) {
  const dataUrl = await page.evaluate(
    async ({ base64, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { base64: png.toString('base64'), quality: WEBP_QUALITY },
  );
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium cannot write WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The department selection, the sign-in screens, the settings and the portal at large text. */
async function takeLargeText(browser, outDir) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
    });
  }, largeTextStyle(LARGE_TEXT_SCALE));
  const encoder = await context.newPage();
  const page = await openApp(context);
  const take = async (name) => {
    await page.waitForTimeout(1200);
    const file = join(outDir, `${name}-large-text.webp`);
    const webp = await toWebp(encoder, await page.screenshot());
    writeFileSync(file, webp);
    console.log(`wrote ${file} (${Math.round(webp.length / 1024)} KB)`);
  };
  await page.getByTestId('tile-perakende').waitFor();
  await take('department-selection');
  await page.getByTestId('button-create-password').click();
  await page.getByTestId('button-submit').click();
  await page.getByText('Şifre en az 4 karakter içermelidir').first().waitFor();
  await take('create-password');
  await submitNewPassword(page, PASSWORD);
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await take('login');
  await login(page, PASSWORD);
  await page.getByTestId('button-settings').click();
  await page.getByTestId('settings-change-password').waitFor();
  await take('settings');
  await page.getByTestId('settings-change-password').click();
  await page.getByTestId('dialog-change-password').waitFor();
  await take('settings-change-password');
  await page.getByTestId('button-cancel').click();
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-1').waitFor();
  await take('portal-menu');
  await context.close();
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.build && !buildWebApp('demo')) process.exit(1);
  const outDir = resolve(options.out);
  mkdirSync(outDir, { recursive: true });

  const stack = await startStack();
  const browser = await launchHeadlessChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    // Holds the version list read, so that the splash stays up until it has been taken.
    let releaseVersionList;
    const versionListHeld = new Promise((resolve) => (releaseVersionList = resolve));
    await context.route(/\/documents:batchGet/, async (route) => {
      await versionListHeld;
      await route.continue();
    });
    const encoder = await context.newPage();
    const page = await openApp(context);
    const take = async (name) => {
      // Let fades and slides finish first.
      await page.waitForTimeout(1200);
      const file = join(outDir, `${name}.webp`);
      const webp = await toWebp(encoder, await page.screenshot());
      writeFileSync(file, webp);
      console.log(`wrote ${file} (${Math.round(webp.length / 1024)} KB)`);
    };

    await page.getByTestId('splash-icon').waitFor();
    await take('splash');
    releaseVersionList();

    await page.getByTestId('tile-perakende').waitFor();
    await take('department-selection');

    await page.getByTestId('button-create-password').click();
    await page.getByTestId('field-password').fill(PASSWORD);
    await page.getByTestId('field-password-again').fill(PASSWORD);
    await take('create-password');

    await submitNewPassword(page, PASSWORD);
    // The snack bar that confirms the new password would cover the bottom of the screen.
    await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
    await take('login');

    await login(page, PASSWORD);
    await page.getByTestId('tile-perakende').click();
    await waitForPortalUrl(page, stackSettings().portals.urls.retailUrl);
    await portal(page).locator('#LOGIN_PAGE').waitFor();
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('menu-item-1').waitFor();
    await take('portal-menu');
    await context.close();

    await takeLargeText(browser, outDir);
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
