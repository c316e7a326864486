// Measures the built web app side by side with a blank Expo app of the same toolchain, in
// headless Chromium: start-up times, bundle size, department switches, heap and autofill.
// Usage: npm run build:web && npm run bench [-- --runs N] [--no-native]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { gzipSizeOfFirstJs, gzipSizeOfJs } from './bundle-size.mjs';
import { launchHeadlessChromium } from '../browser/chromium.mjs';
import { startStack } from '../browser/stack.mjs';
import { startWebServer } from '../web/serve-web.mjs';

/**
 * Without `--runs`, `indexOf` gives -1, so `argv[0]` (the node path) is read; `Number` makes NaN
 * of it and `||` picks 10. `--runs 0` ends at 10 too.
 */
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 10;
/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the mean of the two
 * middle values: [4, 1, 3, 2] sorts to 1, 2, 3, 4, m is 2, and the result is (2 + 3) / 2 = 2.5. An
 * empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Scales, rounds and scales back: `round(12.34)` goes through 123.4 and 123 to 12.3. The result is
 * a number, so trailing zeros are not printed.
 */
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

/**
 * Exports the Android bundle (Hermes bytecode, as shipped) and reads its module count from
 * Metro's report and its size from the file.
 */
function nativeBundle(platform) {
  // A fresh directory per call, so the size summed below cannot include files of an earlier
  // export.
  const outDir = mkdtempSync(join(tmpdir(), `varnok-${platform}-`));
  try {
    // `spawnSync` reports a failed command through `status` instead of throwing; `status` is null
    // when the process could not start or was killed, and the check below catches that as well.
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      { encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    // Both streams are joined, so the module count is found on whichever one the report is
    // printed, and a failure shows the full output.
    const output = `${result.stdout}\n${result.stderr}`;
    if (result.status !== 0)
      throw new Error(`expo export --platform ${platform} failed:\n${output}`);
    // A line such as "Bundled 1234ms index.js (850 modules)" yields 850. With no matching line the
    // count is NaN and the run goes on.
    const modules = Number(/Bundled \d+ms \S+ \((\d+) modules\)/.exec(output)?.[1]);
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    const bytes = readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    return { modules, bytes };
  } finally {
    // Runs after the return as well as after a throw; the sizes have been read by then.
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Records, in the page, when elements with the given test handles first appear, and when the
 * first largest-contentful-paint entry of each was painted: an entry inside the element, or one
 * of its picture (`pictures`: handle → part of the picture's URL; a paint entry no longer names
 * an element that has left the page by the time the entry is delivered).
 */
const markScript = (ids, pictures) => `
  window.__marks = {};
  window.__painted = {};
  const ids = ${JSON.stringify(ids)};
  const pictures = ${JSON.stringify(pictures)};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      for (const id of ids) {
        const inside = entry.element?.closest?.('[data-testid="' + id + '"]');
        const picture = pictures[id] && entry.url?.includes(pictures[id]);
        if (!(id in window.__painted) && (inside || picture)) {
          window.__painted[id] = entry.renderTime || entry.startTime;
        }
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    for (const id of ids) {
      if (!(id in window.__marks) && document.querySelector('[data-testid="' + id + '"]')) {
        window.__marks[id] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
`;

/**
 * Loads `url` in a new page of `context` and resolves to the marks, in milliseconds on the page's
 * own clock. The last of `ids` is the one waited for, so it has to be the handle that shows up
 * last. Each key of `pictures` must also get a paint entry, so it has to be one of `ids`. The
 * script is added before `goto` because an init script only affects documents created after it.
 * The caller closes the context.
 */
async function timeToMarks(context, url, ids, pictures = {}) {
  const page = await context.newPage();
  await page.addInitScript(markScript(ids, pictures));
  await page.goto(url);
  // Earlier handles may be gone again by the time the last one shows: the marks keep their times.
  await page
    .getByTestId(ids[ids.length - 1])
    .first()
    .waitFor({ timeout: 30_000 });
  // Paint entries are delivered after their frame.
  await page.waitForFunction(
    (painted) =>
      painted.every((id) => id in window.__painted) &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    Object.keys(pictures),
    { timeout: 10_000 },
  );
  // Read before the page closes, since the marks live on its window.
  const marks = await page.evaluate(() => ({
    ...window.__marks,
    painted: window.__painted,
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  // The wait above proves only the last handle; an earlier one that never showed would otherwise
  // put undefined into the medians.
  for (const id of ids) if (!(id in marks)) throw new Error(`${id} never appeared`);
  await page.close();
  return marks;
}

/**
 * Paths such as `dist` and `tools/bench/blank` are relative, so this has to run from the
 * repository root. The web measurements come first, then the optional native export, and the table
 * is printed only once all of them have succeeded.
 */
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
  // The port is repeated in `blankUrl` below; the two must change together.
  const blank = await startWebServer({ root: blankDir, port: 8091 });
  const results = {};
  try {
    const appUrl = stack.appUrl;
    const blankUrl = 'http://127.0.0.1:8091/';
    const splash = [];
    const splashPainted = [];
    const tiles = [];
    const blankText = [];
    const blankPaint = [];
    for (let i = 0; i < runs; i++) {
      // Alternate the two apps, each load in a fresh profile.
      const c1 = await stack.browser.newContext();
      const m = await timeToMarks(c1, appUrl, ['splash-icon', 'tile-perakende'], {
        'splash-icon': 'splash_icon',
      });
      splash.push(m['splash-icon']);
      splashPainted.push(m.painted['splash-icon']);
      tiles.push(m['tile-perakende']);
      await c1.close();
      const c2 = await stack.browser.newContext();
      // With no pictures given, the list of awaited paints is empty and `every` holds at once, so
      // only the first contentful paint is waited for.
      const b = await timeToMarks(c2, blankUrl, ['blank-text']);
      blankText.push(b['blank-text']);
      blankPaint.push(b.firstContentfulPaint);
      await c2.close();
    }
    results.splashMs = median(splash);
    results.splashPaintedMs = median(splashPainted);
    results.tilesMs = median(tiles);
    results.blankMs = median(blankText);
    results.blankPaintMs = median(blankPaint);
    results.appGzip = gzipSizeOfJs('dist');
    results.blankGzip = gzipSizeOfJs(blankDir);
    results.appFirstGzip = gzipSizeOfFirstJs('dist');
    results.blankFirstGzip = gzipSizeOfFirstJs(blankDir);

    // Department switches, the registry and the heap.
    const context = await stack.browser.newContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('tile-perakende').click();
    await page.getByTestId('portal-webview').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collects garbage first, so the figure (in bytes) reflects objects still held and not
    // leftovers. `Performance.enable` has to be sent before the metrics are asked for.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((x) => x.name === 'JSHeapUsedSize').value;
    };
    // Taken with the first portal already open, so the growth covers the switches and not the
    // opening of the portal.
    const heapBefore = await heap();
    const switchMs = [];
    for (let i = 0; i < 50; i++) {
      // Runs through 1, 2, 3, 1 and so on, so two successive choices are never the same.
      const code = (i % 3) + 1;
      await page.getByTestId('appbar-menu').click();
      const item = page.getByTestId(`menu-item-${code}`);
      await item.waitFor();
      // The old and new frames share one test handle, so the old element itself is kept to tell
      // them apart. This relies on a switch replacing the element.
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
      // The click fires the `pointerdown` listener set just above. It captures at the window,
      // ahead of handlers further down the tree, so the start is noted before the app reacts.
      await item.click();
      await page.waitForFunction(() => window.__switch.loadStart > 0, null, { timeout: 10_000 });
      // Both times come from the page's clock, which keeps the round trips between this process
      // and the browser out of the result.
      const t = await page.evaluate(() => window.__switch.loadStart - window.__switch.start);
      // Only the first 20 switches are timed; the other 30 just add to the heap comparison.
      if (i < 20) switchMs.push(t);
      await page.getByTestId('portal-webview').waitFor();
    }
    await page.waitForTimeout(500);
    const heapAfter = await heap();
    results.switchMedianMs = median(switchMs);
    results.switchMaxMs = Math.max(...switchMs);
    // Null when the page exposes no registry, and printed as such.
    results.registry = await page.evaluate(() => globalThis.__varnokRegistry?.routes() ?? null);
    results.heapGrowthMb = (heapAfter - heapBefore) / 1024 / 1024;

    // Autofill: from the login page's load event to both fields filled. A pair is stored first
    // by signing in once on this department's login page.
    await page.getByTestId('appbar-home').click();
    // A frame locator finds the frame anew at each use, so it still works after the frame's
    // document changes.
    const doc = page.frameLocator('[data-testid="portal-webview"]');
    await doc.locator('#LOGIN_PAGE').waitFor();
    await doc.locator('#USERNAME_FIELD-inner').fill('demo');
    await doc.locator('#PASSWORD_FIELD-inner').fill('demo123');
    await doc.locator('#PASSWORD_FIELD-inner').press('Enter');
    await doc.locator('#LINK_SECOND').waitFor();
    const fills = [];
    for (let i = 0; i < 10; i++) {
      // The listener is set before the home button is pressed so the load event is not missed, and
      // it sits on the frame element, which must therefore survive the reload. Polling starts
      // inside the load event and repeats through zero timeouts, which browsers stretch to about 4
      // ms once nested, so results are that coarse. Polling gives up after 5 seconds; `filled`
      // then stays 0 and the wait below times out.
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
    // Reached on failure too, so neither the servers nor the browser outlive a broken run.
    await blank.close();
    await stack.browser.close();
    await stack.close();
    rmSync(blankDir, { recursive: true, force: true });
  }

  // Runs after the browser and servers are closed, so the export does not compete with the timed
  // loads. When skipped, `results.android` stays undefined and its line is left out of the output.
  if (!process.argv.includes('--no-native')) {
    console.log('» Exporting the Android bundle');
    results.android = nativeBundle('android');
  }

  const r = results;
  const kib = (bytes) => `${round(bytes / 1024)} KiB`;
  const ratio = (x, base) => `${round(x / base, 2)} ×`;
  // Each row holds a label, the app's value, the blank app's value, their ratio and the goal. The
  // goal is text for the reader: nothing compares it with the ratio, and a missed goal does not
  // change the exit code.
  const rows = [
    [
      'navigation → splash icon',
      `${round(r.splashMs)} ms`,
      `${round(r.blankMs)} ms`,
      ratio(r.splashMs, r.blankMs),
      '≤ 1.2 ×',
    ],
    [
      'navigation → splash icon painted',
      `${round(r.splashPaintedMs)} ms`,
      `${round(r.blankPaintMs)} ms (first paint)`,
      ratio(r.splashPaintedMs, r.blankPaintMs),
      '≤ 1.5 ×',
    ],
    [
      'navigation → department tiles',
      `${round(r.tilesMs)} ms`,
      `${round(r.blankMs)} ms`,
      ratio(r.tilesMs, r.blankMs),
      '≤ 2.5 ×',
    ],
    [
      'JS before the first frame, gzip',
      kib(r.appFirstGzip),
      kib(r.blankFirstGzip),
      ratio(r.appFirstGzip, r.blankFirstGzip),
      '≤ 1.2 ×',
    ],
    ['all JS, gzip', kib(r.appGzip), kib(r.blankGzip), ratio(r.appGzip, r.blankGzip), '≤ 3.0 ×'],
  ];
  // Covers the first four cells; the goal ends the line and needs no padding.
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => row[i].length)));
  console.log(
    '\nResults (medians of ' + runs + ' alternating loads; ratio to the blank app of this run):',
  );
  for (const row of rows) {
    const cells = row.slice(0, 4).map((cell, i) => cell.padEnd(widths[i]));
    console.log(`  ${cells[0]}  ${cells[1]}  blank ${cells[2]}  ${cells[3]}  goal ${row[4]}`);
  }
  console.log(
    `  department switch median ${round(r.switchMedianMs)} ms, max ${round(r.switchMaxMs)} ms over 20 (goal: median < 150 ms)`,
  );
  console.log(
    `  after 50 switches  registry: ${JSON.stringify(r.registry)}; heap growth ${round(r.heapGrowthMb, 2)} MB (goal < 5 MB)`,
  );
  console.log(
    `  autofill           ${round(r.fillMedianMs)} ms from load stop to both fields (goal < 30 ms)`,
  );
  if (r.android) {
    console.log(
      `  Android bundle     ${r.android.modules} modules, ${kib(r.android.bytes)} Hermes bytecode`,
    );
  }
}

// A rejection arrives here after the cleanup in `main` has finished, so exiting at once cuts none
// of it short.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
