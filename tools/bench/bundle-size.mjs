// Sizes of an exported web app's JavaScript, as the browser receives it (gzip, level 9).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every script of the export. */
export function gzipSizeOfJs(dir) {
  let total = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) total += gzipSize(p);
    }
  };
  walk(dir);
  return total;
}

/** The scripts that index.html itself loads: all the JavaScript that runs before the first frame. */
export function firstScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => src);
}

export function gzipSizeOfFirstJs(dir) {
  return firstScripts(dir).reduce((sum, src) => sum + gzipSize(join(dir, src)), 0);
}
