// Writes the generated deployment files: `npm run env -- [name]` (default: demo).
//   src/env/env.generated.ts           stored form of the Env values (fresh keys on every run)
//   src/firebase-options.generated.ts  Firebase options, emulator host, portal URLs, app version
//   generated/google-services.json     native Firebase config (Android)
//   generated/GoogleService-Info.plist native Firebase config (iOS)
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import deployment from './deployment.cjs';

// `--root DIR` reads DIR/deployment/ and writes below DIR instead of this project (for tests).
const args = process.argv.slice(2);
const rootAt = args.indexOf('--root');
const projectRoot =
  rootAt >= 0
    ? path.resolve(args[rootAt + 1] ?? '.')
    : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const positional = args.filter((a, i) => !a.startsWith('-') && (rootAt < 0 || i !== rootAt + 1));
const name = positional[0] ?? 'demo';

try {
  const settings = deployment.loadDeployment(projectRoot, name);
  const written = deployment.writeGeneratedFiles(settings, name, projectRoot);
  for (const file of written) console.log(`wrote ${path.relative(projectRoot, file)}`);
} catch (error) {
  console.error(error instanceof deployment.DeploymentError ? error.message : String(error));
  process.exit(1);
}
