// Draws the app's own artwork as SVG and renders it to PNG into assets/images/.
// Run with `npm run images`. Text is set in DejaVu Sans (system font).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

import catalogue from '../env/department-catalogue.cjs';

const { departmentCatalogue } = catalogue;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'assets', 'images');

const BLUE = '#30519D';
const BLUE_DARK = '#1E3570';
const BLUE_LIGHT = '#5B7BC6';
const ORANGE = '#F28C28';
const ORANGE_LIGHT = '#FFC37A';
const FONT = 'DejaVu Sans';

const esc = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** Closed superellipse |x/a|^n + |y/b|^n = 1 centred at (cx, cy). */
function squirclePath(cx, cy, a, b, n = 5, steps = 240) {
  const points = [];
  for (let i = 0; i < steps; i += 1) {
    const t = (i / steps) * Math.PI * 2;
    const c = Math.cos(t);
    const s = Math.sin(t);
    const x = cx + a * Math.sign(c) * Math.abs(c) ** (2 / n);
    const y = cy + b * Math.sign(s) * Math.abs(s) ** (2 / n);
    points.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
}

// --- app icon: a squircle with a 3x3 grid of tiles (the launchpad) ---
const ICON_DEFS = `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${BLUE_LIGHT}"/>
        <stop offset="0.55" stop-color="${BLUE}"/>
        <stop offset="1" stop-color="${BLUE_DARK}"/>
      </linearGradient>
      <linearGradient id="accent" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${ORANGE_LIGHT}"/>
        <stop offset="1" stop-color="${ORANGE}"/>
      </linearGradient>
      <radialGradient id="shine" cx="0.3" cy="0.2" r="0.8">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
    </defs>`;

/** The 3x3 tiles of the icon, on a 1024 canvas, scaled about its centre. */
function iconTiles(scale = 1) {
  const size = 1024;
  const tiles = [];
  const tile = 170;
  const gap = 48;
  const start = (size - (tile * 3 + gap * 2)) / 2;
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const x = start + col * (tile + gap);
      const y = start + row * (tile + gap);
      const accent = row === 0 && col === 2;
      tiles.push(
        `<rect x="${x}" y="${y}" width="${tile}" height="${tile}" rx="38" fill="${accent ? 'url(#accent)' : '#FFFFFF'}" fill-opacity="${accent ? 1 : 0.92}"/>`,
      );
    }
  }
  const c = size / 2;
  return `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${tiles.join('')}</g>`;
}

/** `shape` "squircle": the app's own icon; "square": full bleed, for the system's own mask. */
function appIcon(shape = 'squircle') {
  const size = 1024;
  const area =
    shape === 'square'
      ? (fill) => `<rect width="${size}" height="${size}" fill="${fill}"/>`
      : (fill) => `<path d="${squirclePath(512, 512, 512, 512)}" fill="${fill}"/>`;
  return svg(size, size, `${ICON_DEFS}${area('url(#bg)')}${area('url(#shine)')}${iconTiles()}`);
}

// Android's adaptive icon: the tiles alone, inside the 66 of 108 units that every mask shows,
// over the icon's gradient, which fills the whole layer.
function adaptiveIconForeground() {
  return svg(1024, 1024, `${ICON_DEFS}${iconTiles(0.66)}`);
}
function adaptiveIconBackground() {
  return svg(
    1024,
    1024,
    `${ICON_DEFS}<rect width="1024" height="1024" fill="url(#bg)"/><rect width="1024" height="1024" fill="url(#shine)"/>`,
  );
}

// --- soft abstract backgrounds: blurred colour blobs over a pale gradient ---
function softBackground(width, height, blobs) {
  const blur = Math.round(Math.min(width, height) * 0.12);
  const circles = blobs
    .map(
      ([fx, fy, fr, color, opacity]) =>
        `<circle cx="${Math.round(fx * width)}" cy="${Math.round(fy * height)}" r="${Math.round(fr * width)}" fill="${color}" fill-opacity="${opacity}"/>`,
    )
    .join('');
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F7F8FC"/>
        <stop offset="1" stop-color="#E6ECF8"/>
      </linearGradient>
      <filter id="soft" x="-50%" y="-50%" width="200%" height="200%">
        <feGaussianBlur stdDeviation="${blur}"/>
      </filter>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#base)"/>
    <g filter="url(#soft)">${circles}</g>`,
  );
}

function welcomeBackground() {
  return softBackground(1242, 2688, [
    [0.1, 0.08, 0.45, BLUE_LIGHT, 0.55],
    [0.95, 0.3, 0.4, ORANGE_LIGHT, 0.55],
    [0.2, 0.62, 0.38, '#9DB3E8', 0.5],
    [0.85, 0.88, 0.5, BLUE_LIGHT, 0.4],
    [0.05, 1.02, 0.3, ORANGE_LIGHT, 0.35],
  ]);
}

function loginBackground() {
  return softBackground(1242, 1800, [
    [0.0, 0.0, 0.5, BLUE, 0.45],
    [1.0, 0.15, 0.4, ORANGE_LIGHT, 0.5],
    [0.3, 0.75, 0.45, '#9DB3E8', 0.45],
    [0.95, 1.0, 0.45, BLUE_LIGHT, 0.35],
  ]);
}

// --- company logo: an orange mark and the "VARNOK" wordmark, transparent ---
function companyLogo() {
  const width = 520;
  const height = 140;
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${ORANGE_LIGHT}"/>
        <stop offset="1" stop-color="${ORANGE}"/>
      </linearGradient>
    </defs>
    <path d="M14 24 L58 24 L76 84 L94 24 L138 24 L100 116 L52 116 Z" fill="url(#mark)"/>
    <path d="M76 84 L94 24 L138 24 L100 116 Z" fill="${BLUE}" fill-opacity="0.85"/>
    <text x="156" y="99" font-family="${FONT}" font-weight="bold" font-size="70" letter-spacing="3" fill="${BLUE}">VARNOK</text>`,
  );
}

// --- maker icon: a hexagon with a stylised monogram, transparent ---
function makerIcon() {
  const size = 210;
  const c = size / 2;
  const r = 96;
  const hex = Array.from({ length: 6 }, (_, i) => {
    const t = (Math.PI / 3) * i - Math.PI / 2;
    return `${(c + r * Math.cos(t)).toFixed(2)},${(c + r * Math.sin(t)).toFixed(2)}`;
  }).join(' ');
  return svg(
    size,
    size,
    `<defs>
      <linearGradient id="hex" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#3A3F4B"/>
        <stop offset="1" stop-color="#1C1F26"/>
      </linearGradient>
    </defs>
    <polygon points="${hex}" fill="url(#hex)"/>
    <polygon points="${hex}" fill="none" stroke="${ORANGE}" stroke-width="6" transform="translate(${c} ${c}) scale(0.86) translate(${-c} ${-c})"/>
    <text x="${c}" y="${c + 30}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="88" fill="#FFFFFF">B</text>`,
  );
}

// --- department tiles: gradient card, a simple motif and the department's name ---
const motifs = {
  // shopping bag
  retail: `<g fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linejoin="round" stroke-linecap="round" opacity="0.95">
      <path d="M-80 -40 L80 -40 L95 110 L-95 110 Z"/>
      <path d="M-40 -40 L-40 -75 A40 40 0 0 1 40 -75 L40 -40"/>
    </g>`,
  // stacked folded textiles
  textile: `<g fill="#FFFFFF" opacity="0.95">
      <rect x="-110" y="40" width="220" height="50" rx="18"/>
      <rect x="-95" y="-20" width="190" height="50" rx="18" opacity="0.85"/>
      <rect x="-80" y="-80" width="160" height="50" rx="18" opacity="0.7"/>
    </g>`,
  // sun over waves
  hotel: `<g fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" opacity="0.95">
      <circle cx="0" cy="-30" r="48" fill="#FFFFFF" stroke="none"/>
      <path d="M-120 50 q30 -24 60 0 t60 0 t60 0 t60 0"/>
      <path d="M-120 95 q30 -24 60 0 t60 0 t60 0 t60 0"/>
    </g>`,
};

function departmentTile(name, from, to, motif) {
  const width = 1000;
  const height = 400;
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${from}"/>
        <stop offset="1" stop-color="${to}"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#card)"/>
    <circle cx="860" cy="60" r="220" fill="#FFFFFF" fill-opacity="0.08"/>
    <circle cx="960" cy="380" r="160" fill="#FFFFFF" fill-opacity="0.06"/>
    <g transform="translate(800 200)">${motifs[motif]}</g>
    <text x="70" y="225" font-family="${FONT}" font-weight="bold" font-size="76" fill="#FFFFFF">${esc(name)}</text>
    <rect x="72" y="262" width="120" height="10" rx="5" fill="${ORANGE_LIGHT}"/>`,
  );
}

// Each department's tile: its gradient's two colours and its motif, by its name in the catalogue.
// The white names need at least 4.5:1 against the gradient's light end, where they stand.
const tileArt = {
  retail: ['#BE531B', '#9A3A12', 'retail'],
  homeTextile: ['#3F66B8', '#22397A', 'textile'],
  hotelTourism: ['#167F7A', '#125470', 'hotel'],
};

// [file, svg, colour bits, width in pixels (the drawing's own size when left out)]
const images = [
  ['fiori_squircle_app_icon.png', appIcon()],
  // The splash screen shows the icon at 120 points: one file per screen density.
  ['splash_icon.png', appIcon(), 8, 120],
  ['splash_icon@2x.png', appIcon(), 8, 240],
  ['splash_icon@3x.png', appIcon(), 8, 360],
  // The phones' launcher icons: iOS lays its own mask over a square that must fill it.
  ['app_icon_ios.png', appIcon('square')],
  ['adaptive_icon_foreground.png', adaptiveIconForeground()],
  ['adaptive_icon_background.png', adaptiveIconBackground()],
  ['welcome_background_image.png', welcomeBackground(), 7],
  ['login_signup_background.png', loginBackground(), 7],
  ['varnok_logo.png', companyLogo()],
  ['brelkin_icon.png', makerIcon()],
  ...departmentCatalogue().map((row) => [
    basename(row.tileImage),
    departmentTile(row.title, ...tileArt[row.name]),
  ]),
];

// --- PNG encoding: RGB when fully opaque, per-row filter choice, maximum deflate ---
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// `colourBits` below 8 drops the lowest bits of each colour channel: invisible on the soft
// backgrounds and it roughly halves their size.
function encodePng(width, height, rgba, colourBits = 8) {
  const mask = (0xff << (8 - colourBits)) & 0xff;
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc(width * height * bpp);
  // The renderer's pixels are premultiplied by alpha; PNG wants them straight.
  for (let p = 0, q = 0; p < rgba.length; p += 4) {
    const alpha = rgba[p + 3];
    const scale = alpha === 0 ? 0 : 255 / alpha;
    for (let k = 0; k < 3; k += 1) raw[q++] = Math.min(255, Math.round(rgba[p + k] * scale)) & mask;
    if (!opaque) raw[q++] = alpha;
  }
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestScore = Infinity;
    for (let f = 0; f < 5; f += 1) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(outDir, { recursive: true });
for (const [file, source, colourBits, width] of images) {
  const rendered = new Resvg(source, {
    font: { loadSystemFonts: true, defaultFontFamily: FONT },
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
  }).render();
  const png = encodePng(rendered.width, rendered.height, rendered.pixels, colourBits);
  writeFileSync(join(outDir, file), png);
  console.log(`${file}: ${Math.round(png.length / 1024)} KB`);
}
