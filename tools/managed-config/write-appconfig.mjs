// Writes the AppConfig file of a deployment for the iOS device management, from
// the app's key table: `node tools/managed-config/write-appconfig.mjs [deployment] [file]`
// (default: demo, docs/managed-config/appconfig.xml). The file committed under docs/ is the
// demo deployment's; a test keeps it equal to the table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import plugin from '../../plugins/with-managed-config.js';
import deploymentTools from '../env/deployment.cjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const [name = 'demo', out = path.join(projectRoot, 'docs', 'managed-config', 'appconfig.xml')] =
  process.argv.slice(2);

const deployment = deploymentTools.loadDeployment(projectRoot, name);
const text = plugin.renderAppConfigFile(plugin.loadKeyRows(), {
  bundleId: deployment.firebase.ios.iosBundleId,
  version: deployment.appVersion,
});
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, text);
console.log(`Wrote ${path.relative(process.cwd(), out)}`);
