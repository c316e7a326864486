// Writes the generated deployment files: `npm run env -- [name] [--if-changed]` (default: the
// deployment VARNOK_DEPLOYMENT names, demo when it names none).
//   src/env/env.generated.ts           stored form of the Env values
//   src/firebase-options.generated.ts  Firebase options, emulator host, portal URLs, app version
//   generated/google-services.json     native Firebase config (Android)
//   generated/GoogleService-Info.plist native Firebase config (iOS)
// None of them is committed. Every plain run draws fresh random lists for the Env values;
// `--if-changed` (what the builds, tests and checks use) keeps the files as they are when they
// were made from the same deployment settings by the same generator.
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
const name = positional[0] ?? deployment.selectedDeploymentName();
const onlyIfChanged = args.includes('--if-changed');

try {
  const written = onlyIfChanged
    ? deployment.ensureGeneratedFiles(projectRoot, name)
    : deployment.writeGeneratedFiles(
        deployment.loadDeployment(projectRoot, name),
        name,
        projectRoot,
      );
  for (const file of written) console.log(`wrote ${path.relative(projectRoot, file)}`);
  if (written.length === 0) console.log(`The generated files of "${name}" are up to date.`);
} catch (error) {
  console.error(error instanceof deployment.DeploymentError ? error.message : String(error));
  process.exit(1);
}
