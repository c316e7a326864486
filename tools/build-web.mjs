// Exports the web app for a deployment (demo by default) to dist/.
import { spawnSync } from 'node:child_process';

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
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Drop the exports nothing imports (whole icon sets, unused colour and SDK code).
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  VARNOK_DEPLOYMENT: deployment,
});
