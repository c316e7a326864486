// Exports the web app for a deployment (demo by default) to dist/.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

const deployment = process.argv[2] ?? process.env.VARNOK_DEPLOYMENT ?? 'demo';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log(`» Generating the settings of the "${deployment}" deployment`);
run(process.execPath, ['tools/env/generate-env.mjs', deployment, '--if-changed']);
console.log('» Exporting the web app to dist/');
// VARNOK_SOURCE_MAPS=1 adds the source maps that tools/bench/breakdown.mjs reads.
const sourceMaps = process.env.VARNOK_SOURCE_MAPS === '1' ? ['--source-maps'] : [];
run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear', ...sourceMaps],
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Drop the exports nothing imports (whole icon sets, unused colour and SDK code).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    VARNOK_DEPLOYMENT: deployment,
  },
);

// The page asks for the splash icon while it parses, before the first script has run: the
// browser picks the file for its screen density, the same one the splash then draws. The rest of
// the app's code is fetched at once too, at low priority: the first script runs it only once the
// splash has been painted.
const imagesDir = 'dist/assets/assets/images';
const icon = readdirSync(imagesDir).find((name) => /^splash_icon\.[0-9a-f]+\.png$/.test(name));
if (!icon) throw new Error(`No splash icon in ${imagesDir}`);
const href = `/assets/assets/images/${icon}`;
const at = (scale) => href.replace(/\.png$/, `@${scale}x.png`);
const html = readFileSync('dist/index.html', 'utf8');
if (!html.includes('</head>')) throw new Error('dist/index.html has no </head>');
const scriptsDir = '/_expo/static/js/web/';
const laterScripts = readdirSync(`dist${scriptsDir}`)
  .filter((name) => name.endsWith('.js') && !html.includes(`${scriptsDir}${name}`))
  .map((name) => `${scriptsDir}${name}`);
if (laterScripts.length === 0) throw new Error('The web export has no script besides the first');
const preloads = [
  `<link rel="preload" as="image" href="${href}" ` +
    `imagesrcset="${href} 1x, ${at(2)} 2x, ${at(3)} 3x" fetchpriority="high" />`,
  ...laterScripts.map(
    (src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`,
  ),
];
writeFileSync(
  'dist/index.html',
  html.replace('</head>', `${preloads.map((link) => `  ${link}\n`).join('')}  </head>`),
);
console.log(`» Preloading ${[href, ...laterScripts].join(', ')} in dist/index.html`);
