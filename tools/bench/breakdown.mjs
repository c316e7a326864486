// What the web bundles are made of: minified bytes and module counts by package, for the first
// bundle and the rest. Metro writes each module as one `__d(...)` line; a line is given to the
// package of the sources its source map names. JSON modules have no mappings (source-map tools
// leave them out): they go to the package of the module that requires them. Licence comments
// are counted on their own line of the table.
// Usage: VARNOK_SOURCE_MAPS=1 npm run build:web && node tools/bench/breakdown.mjs
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { TraceMap, decodedMappings } from '@jridgewell/trace-mapping';

import { firstScripts } from './bundle-size.mjs';

const dist = process.argv[2] ?? 'dist';
// The end of a module: its id and its dependencies, a list, or an object when it loads others
// with import().
const moduleTail = /,(\d+),(\[[\d,]*\]|\{.*\})\);?\s*$/;
const licence = /\/\*[\s*]*(?:!|@license|@preserve)[\s\S]*?\*\//g;

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('src/') ? 'the app (src/)' : 'the app (other)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function breakdown(file) {
  const code = readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) {
    throw new Error(`No ${mapFile}: build with VARNOK_SOURCE_MAPS=1 npm run build:web`);
  }
  const map = new TraceMap(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = decodedMappings(map);
  const text = code.split('\n');
  const modules = new Map(); // id → { bytes, pkg, json, deps }
  const rows = new Map();
  let licenceBytes = 0;
  let otherBytes = 0;
  // A module starts on a line of its own with `__d(` and may span lines (licence comments).
  const starts = text.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  otherBytes += text.slice(0, starts[0] ?? text.length).join('\n').length;
  starts.forEach((start, n) => {
    let end = starts[n + 1] ?? text.length;
    // Whatever follows the last module (the calls that start the bundle) is the loader's.
    if (n === starts.length - 1) {
      while (end > start + 1 && !moduleTail.test(text[end - 1])) end -= 1;
      otherBytes += Buffer.byteLength(text.slice(end).join('\n'));
    }
    const chunk = text.slice(start, end).join('\n');
    const commentBytes = (chunk.match(licence) ?? []).reduce(
      (sum, c) => sum + Buffer.byteLength(c),
      0,
    );
    licenceBytes += commentBytes;
    const bytes = Buffer.byteLength(chunk) + 1 - commentBytes;
    const tail = moduleTail.exec(text[end - 1]);
    if (!tail) throw new Error(`${file}: no module id at line ${end}`);
    const counts = new Map();
    for (const line of lines.slice(start, end)) {
      for (const segment of line ?? []) {
        if (segment.length < 4) continue;
        const pkg = packageOf(map.sources[segment[1]] ?? '');
        counts.set(pkg, (counts.get(pkg) ?? 0) + 1);
      }
    }
    const pkg = [...counts].sort((x, y) => y[1] - x[1])[0]?.[0];
    modules.set(Number(tail[1]), {
      bytes,
      pkg,
      json: !pkg,
      deps: Object.entries(JSON.parse(tail[2]))
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id),
    });
  });
  // JSON modules belong to the package that requires them.
  for (const [id, module] of modules) {
    if (module.pkg) continue;
    const parent = [...modules.values()].find((m) => m.pkg && m.deps.includes(id));
    module.pkg = parent?.pkg ?? '(unknown)';
  }
  for (const module of modules.values()) {
    const row = rows.get(module.pkg) ?? { bytes: 0, modules: 0, json: 0 };
    row.bytes += module.bytes;
    row.modules += 1;
    if (module.json) row.json += 1;
    rows.set(module.pkg, row);
  }
  return { rows, licenceBytes, otherBytes, total: Buffer.byteLength(code), count: modules.size };
}

function merge(results) {
  const rows = new Map();
  let licenceBytes = 0;
  let otherBytes = 0;
  let total = 0;
  let count = 0;
  for (const r of results) {
    for (const [pkg, row] of r.rows) {
      const into = rows.get(pkg) ?? { bytes: 0, modules: 0, json: 0 };
      into.bytes += row.bytes;
      into.modules += row.modules;
      into.json += row.json;
      rows.set(pkg, into);
    }
    licenceBytes += r.licenceBytes;
    otherBytes += r.otherBytes;
    total += r.total;
    count += r.count;
  }
  return { rows, licenceBytes, otherBytes, total, count };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

function print(title, r) {
  console.log(`\n${title}: ${kb(r.total)} minified, ${r.count} modules`);
  console.log('| package | modules (of them JSON or asset data) | minified |');
  console.log('|---|---|---|');
  for (const [pkg, row] of [...r.rows].sort((a, b) => b[1].bytes - a[1].bytes)) {
    console.log(`| ${pkg} | ${row.modules} (${row.json}) | ${kb(row.bytes)} |`);
  }
  console.log(`| licence comments | | ${kb(r.licenceBytes)} |`);
  console.log(`| runtime and loader | | ${kb(r.otherBytes)} |`);
}

const webDir = join(dist, '_expo', 'static', 'js', 'web');
const first = new Set(firstScripts(dist).map((src) => join(dist, src)));
const files = readdirSync(webDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => join(webDir, name));
print('Before the first frame', merge(files.filter((f) => first.has(f)).map(breakdown)));
print('Loaded after it', merge(files.filter((f) => !first.has(f)).map(breakdown)));
