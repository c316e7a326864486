// What the browser gets before the first frame, and the splash drawn while the rest loads.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { APP_URL, newProfile, stackForTests } from './harness.mjs';
import { firstScripts, gzipSizeOfFirstJs } from '../tools/bench/bundle-size.mjs';

// The first bundle draws the splash and asks for the rest of the app; measured at 91 KiB gzip
// (a blank Expo web app: 95 KiB). Growing past this means something slipped in before the
// first frame that could load with the rest.
const firstFrameBudgetKiB = 100;

const stack = stackForTests();

test('the JavaScript before the first frame stays within its budget', () => {
  const kib = gzipSizeOfFirstJs('dist') / 1024;
  assert.ok(kib <= firstFrameBudgetKiB, `${kib.toFixed(1)} KiB gzip > ${firstFrameBudgetKiB} KiB`);
  // The rest of the app is a script of its own, not loaded by the page itself.
  const all = readdirSync(join('dist', '_expo', 'static', 'js', 'web'));
  assert.equal(firstScripts('dist').length, 1);
  assert.ok(all.length > 1, `one script only: ${all.join(', ')}`);
});

test('the splash icon is drawn in one place, without a gap, until the next screen', async () => {
  stack.useVersionList('demo/version-list.json');
  const context = await newProfile(stack.browser);
  const page = await context.newPage();
  // On every frame from the first icon on: whether the icon, with its picture, is what shows at
  // the middle of the window, where it is, and whether the next screen has begun.
  await page.addInitScript(() => {
    window.__frames = [];
    const frame = () => {
      const next = document.querySelector(
        '[data-testid="tile-perakende"], [data-testid="page-loading"]',
      );
      // The icon whose picture shows at the middle: the first one from the top down, unless
      // something opaque lies above it there.
      let icon = null;
      for (const el of document.elementsFromPoint(innerWidth / 2, innerHeight / 2)) {
        const found = el.closest('[data-testid="splash-icon"]');
        if (found) {
          icon = found;
          break;
        }
        const style = getComputedStyle(el);
        const opaque = !/^(transparent|rgba\(.*, 0\))$/.test(style.backgroundColor);
        if (opaque || style.backgroundImage !== 'none' || el.tagName === 'IMG') break;
      }
      const picture = icon && [...icon.children].some((c) => c.style.backgroundImage);
      if (picture || window.__frames.length) {
        const r = icon?.getBoundingClientRect();
        window.__frames.push({
          icon: Boolean(picture),
          rect: r ? [r.x, r.y, r.width, r.height].join(',') : null,
          next: Boolean(next),
        });
      }
      if (!next) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(APP_URL);
  await page.getByTestId('tile-perakende').waitFor();
  const frames = await page.evaluate(() => window.__frames);
  const end = frames.findIndex((f) => f.next);
  const splash = frames.slice(0, end);
  assert.ok(splash.length > 0, 'the icon was never drawn before the next screen');
  // The first splash and the splash screen that takes its place look the same: in every frame
  // the icon shows, in one place.
  assert.deepEqual(
    splash.filter((f) => !f.icon),
    [],
  );
  assert.deepEqual([...new Set(splash.map((f) => f.rect))], ['146,370,120,120']);
  await context.close();
});
