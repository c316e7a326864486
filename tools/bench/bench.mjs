// Measures the built web app side by side with a blank Expo app of the same toolchain, in
// headless Chromium: start-up times, bundle size, department switches, heap and autofill.
// Usage: npm run build:web && npm run bench [-- --runs N]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchHeadlessChromium } from '../chromium.mjs';
import { startWebServer } from '../serve-web.mjs';
import { startStack } from '../stack.mjs';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 10;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

function gzipSizeOfJs(dir) {
  let total = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) total += gzipSync(readFileSync(p), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

/** Records, in the page, when elements with the given test handles first appear. */
const markScript = (ids) => `
  window.__marks = {};
  const ids = ${JSON.stringify(ids)};
  const check = () => {
    for (const id of ids) {
      if (!(id in window.__marks) && document.querySelector('[data-testid="' + id + '"]')) {
        window.__marks[id] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
`;

async function timeToMarks(context, url, ids) {
  const page = await context.newPage();
  await page.addInitScript(markScript(ids));
  await page.goto(url);
  // Earlier handles may be gone again by the time the last one shows: the marks keep their times.
  await page
    .getByTestId(ids[ids.length - 1])
    .first()
    .waitFor({ timeout: 30_000 });
  const marks = await page.evaluate(() => window.__marks);
  for (const id of ids) if (!(id in marks)) throw new Error(`${id} never appeared`);
  await page.close();
  return marks;
}

async function main() {
  if (!existsSync('dist/index.html')) {
    console.error('Build the app first: npm run build:web');
    process.exit(1);
  }
  const blankDir = mkdtempSync(join(tmpdir(), 'varnok-blank-'));
  console.log('» Exporting the blank baseline app');
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', blankDir], {
    cwd: 'tools/bench/blank',
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) process.exit(1);

  const stack = await startStack();
  stack.browser = await launchHeadlessChromium();
  const blank = await startWebServer({ root: blankDir, port: 8091 });
  const results = {};
  try {
    const appUrl = stack.appUrl;
    const blankUrl = 'http://127.0.0.1:8091/';
    const splash = [];
    const tiles = [];
    const blankText = [];
    for (let i = 0; i < runs; i++) {
      // Alternate the two apps, each load in a fresh profile.
      const c1 = await stack.browser.newContext();
      const m = await timeToMarks(c1, appUrl, ['splash-icon', 'tile-perakende']);
      splash.push(m['splash-icon']);
      tiles.push(m['tile-perakende']);
      await c1.close();
      const c2 = await stack.browser.newContext();
      const b = await timeToMarks(c2, blankUrl, ['blank-text']);
      blankText.push(b['blank-text']);
      await c2.close();
    }
    results.splashMs = median(splash);
    results.tilesMs = median(tiles);
    results.blankMs = median(blankText);
    results.appGzip = gzipSizeOfJs('dist');
    results.blankGzip = gzipSizeOfJs(blankDir);

    // Department switches, the registry and the heap.
    const context = await stack.browser.newContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('tile-perakende').click();
    await page.getByTestId('portal-webview').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((x) => x.name === 'JSHeapUsedSize').value;
    };
    const heapBefore = await heap();
    const switchMs = [];
    for (let i = 0; i < 50; i++) {
      const code = (i % 3) + 1;
      await page.getByTestId('appbar-menu').click();
      const item = page.getByTestId(`menu-item-${code}`);
      await item.waitFor();
      const old = await page.getByTestId('portal-webview').elementHandle();
      const started = await page.evaluate((el) => {
        window.__switch = { start: 0, loadStart: 0 };
        const observer = new MutationObserver(() => {
          const frame = document.querySelector('[data-testid="portal-webview"]');
          if (frame && frame !== el && !window.__switch.loadStart) {
            window.__switch.loadStart = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
        return true;
      }, old);
      if (!started) throw new Error('could not watch the switch');
      // The menu choice is the moment the item is pressed (Playwright first waits for the menu's
      // opening animation to settle, which is not part of the switch).
      await page.evaluate(() =>
        window.addEventListener('pointerdown', () => (window.__switch.start = performance.now()), {
          capture: true,
          once: true,
        }),
      );
      await item.click();
      await page.waitForFunction(() => window.__switch.loadStart > 0, null, { timeout: 10_000 });
      const t = await page.evaluate(() => window.__switch.loadStart - window.__switch.start);
      if (i < 20) switchMs.push(t);
      await page.getByTestId('portal-webview').waitFor();
    }
    await page.waitForTimeout(500);
    const heapAfter = await heap();
    results.switchMedianMs = median(switchMs);
    results.switchMaxMs = Math.max(...switchMs);
    results.registry = await page.evaluate(() => globalThis.__varnokRegistry?.routes() ?? null);
    results.heapGrowthMb = (heapAfter - heapBefore) / 1024 / 1024;

    // Autofill: from the login page's load event to both fields filled. A pair is stored first
    // by signing in once on this department's login page.
    await page.getByTestId('appbar-home').click();
    const doc = page.frameLocator('[data-testid="portal-webview"]');
    await doc.locator('#LOGIN_PAGE').waitFor();
    await doc.locator('#USERNAME_FIELD-inner').fill('demo');
    await doc.locator('#PASSWORD_FIELD-inner').fill('demo123');
    await doc.locator('#PASSWORD_FIELD-inner').press('Enter');
    await doc.locator('a[href="/second"]').waitFor();
    const fills = [];
    for (let i = 0; i < 10; i++) {
      await page.evaluate(() => {
        const frame = document.querySelector('[data-testid="portal-webview"]');
        window.__fill = { load: 0, filled: 0 };
        frame.addEventListener(
          'load',
          () => {
            window.__fill.load = performance.now();
            const deadline = performance.now() + 5000;
            const poll = () => {
              const d = frame.contentDocument;
              const u = d?.getElementById('USERNAME_FIELD-inner');
              const p = d?.getElementById('PASSWORD_FIELD-inner');
              if (u?.value && p?.value) window.__fill.filled = performance.now();
              else if (performance.now() < deadline) setTimeout(poll, 0);
            };
            poll();
          },
          { once: true },
        );
      });
      await page.getByTestId('appbar-home').click();
      await page.waitForFunction(() => window.__fill.filled > 0, null, { timeout: 10_000 });
      fills.push(await page.evaluate(() => window.__fill.filled - window.__fill.load));
    }
    results.fillMedianMs = median(fills);
    await context.close();
  } finally {
    await blank.close();
    await stack.browser.close();
    await stack.close();
    rmSync(blankDir, { recursive: true, force: true });
  }

  const r = results;
  console.log('\nResults (medians):');
  console.log(
    `  splash icon        ${round(r.splashMs)} ms   (${round(r.splashMs / r.blankMs, 2)} × blank ${round(r.blankMs)} ms; goal ≤ 2.0 ×)`,
  );
  console.log(
    `  department tiles   ${round(r.tilesMs)} ms   (${round(r.tilesMs / r.blankMs, 2)} × blank; goal ≤ 3.0 ×)`,
  );
  console.log(
    `  bundle, gzip       ${round(r.appGzip / 1024)} KiB (${round(r.appGzip / r.blankGzip, 2)} × blank ${round(r.blankGzip / 1024)} KiB; goal ≤ 3.5 ×)`,
  );
  console.log(
    `  switch latency     median ${round(r.switchMedianMs)} ms, max ${round(r.switchMaxMs)} ms over 20 (goal: median < 150 ms)`,
  );
  console.log(
    `  after 50 switches  registry: ${JSON.stringify(r.registry)}; heap growth ${round(r.heapGrowthMb, 2)} MB (goal < 5 MB)`,
  );
  console.log(
    `  autofill           ${round(r.fillMedianMs)} ms from load stop to both fields (goal < 30 ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
