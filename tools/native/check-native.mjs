// Checks the phone builds as far as this machine can without the Android SDK or Xcode:
//   1. no Android library of the app uses a Gradle API that Gradle 9 removed;
//   2. `expo export` for Android and iOS: Hermes bytecode, and no module of another platform;
//   3. `expo prebuild` with the pinned 56.x template, and checks of the generated projects.
// Usage: node tools/native/check-native.mjs [deployment]   (default: demo)
// VARNOK_PREBUILD_TEMPLATE may name a template tarball to use instead of the registry's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import deploymentTools from '../env/deployment.cjs';
import nativeVersion from '../env/native-version.cjs';
import checks from './native-checks.cjs';
import managedConfigChecks from './managed-config-checks.cjs';
import managedConfigPlugin from '../../plugins/with-managed-config.js';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const deploymentName = process.argv[2] ?? process.env.VARNOK_DEPLOYMENT ?? 'demo';
/** The template of the SDK this app is on; expo 56's prebuild would otherwise take SDK 57's. */
const TEMPLATE_SPEC = 'expo-template-bare-minimum@~56.0.0';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'varnok-native-'));
const problems = [];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    stdio: options.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  }
  return result.stdout;
}

function report(scope, found) {
  for (const p of found) problems.push(`${scope}: ${p}`);
  console.log(found.length === 0 ? `  ok   ${scope}` : `  FAIL ${scope} (${found.length})`);
}

function autolinkingJson(args) {
  const out = run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { capture: true },
  );
  return JSON.parse(out);
}

/** Android source folders of every library that autolinking puts into the build. */
function androidLibraryDirs() {
  const dirs = new Set();
  const community = autolinkingJson(['react-native-config', '--json', '--platform', 'android']);
  for (const dep of Object.values(community.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  const expoModules = autolinkingJson(['resolve', '--platform', 'android', '--json']);
  for (const mod of expoModules.modules ?? []) {
    for (const project of mod.projects ?? []) dirs.add(project.sourceDir);
  }
  return [...dirs].sort();
}

function checkGradleScripts() {
  console.log('» Android libraries: Gradle APIs that Gradle 9 removed');
  const dirs = androidLibraryDirs();
  const found = [];
  for (const dir of dirs) {
    for (const name of ['build.gradle', 'build.gradle.kts']) {
      const file = path.join(dir, name);
      if (!fs.existsSync(file)) continue;
      const rel = path.relative(projectRoot, file);
      for (const f of checks.findRemovedGradleApis(fs.readFileSync(file, 'utf8'))) {
        found.push(`${rel} ${f}`);
      }
    }
  }
  report(`${dirs.length} Android libraries`, found);
}

function checkExports() {
  console.log('» Exporting the Android and iOS bundles');
  run(process.execPath, ['tools/env/generate-env.mjs', deploymentName]);
  const out = path.join(work, 'export');
  run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      out,
      '--source-maps',
    ],
    { env: { VARNOK_DEPLOYMENT: deploymentName } },
  );
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    const found = [];
    if (bundles.length === 0) found.push('no Hermes bytecode bundle was exported');
    for (const bundle of bundles) {
      if (!checks.isHermesBytecode(fs.readFileSync(path.join(dir, bundle)))) {
        found.push(`${bundle} is not Hermes bytecode`);
      }
      const map = JSON.parse(fs.readFileSync(path.join(dir, `${bundle}.map`), 'utf8'));
      found.push(...checks.checkBundleSources(platform, map.sources));
    }
    report(`${platform} bundle`, found);
  }
}

function templateTarball() {
  const given = process.env.VARNOK_PREBUILD_TEMPLATE;
  const tarball = given
    ? path.resolve(given)
    : path.join(
        work,
        JSON.parse(
          run('npm', ['pack', TEMPLATE_SPEC, '--json', '--pack-destination', work], {
            capture: true,
          }),
        )[0].filename,
      );
  const listed = run('tar', ['-xzOf', tarball, 'package/package.json'], { capture: true });
  const version = JSON.parse(listed).version;
  if (!/^56\./.test(version)) throw new Error(`The prebuild template is ${version}, not 56.x`);
  console.log(`  template expo-template-bare-minimum ${version}`);
  return tarball;
}

/** A copy of the project's own files with the installed packages linked in. */
function projectCopy() {
  const copy = path.join(work, 'project');
  const files = run('git', ['ls-files', '-co', '--exclude-standard'], { capture: true })
    .split('\n')
    .filter((f) => f && !f.startsWith('android/') && !f.startsWith('ios/'));
  for (const file of files) {
    const from = path.join(projectRoot, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, file));
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

async function checkPrebuild() {
  console.log('» Generating the native projects with the pinned template');
  const tarball = templateTarball();
  const copy = projectCopy();
  run(process.execPath, ['tools/env/generate-env.mjs', deploymentName], { cwd: copy });
  run('npx', ['expo', 'prebuild', '--clean', '--no-install', '--template', tarball], {
    cwd: copy,
    env: { CI: '1', VARNOK_DEPLOYMENT: deploymentName },
  });

  const deployment = deploymentTools.loadDeployment(projectRoot, deploymentName);
  const hosts = deploymentTools.cleartextPortalHosts(deployment);
  const version = deployment.appVersion;
  const buildNumber = nativeVersion.buildNumberOf(version);
  const read = (...parts) => fs.readFileSync(path.join(copy, ...parts), 'utf8');

  const android = path.join('android', 'app', 'src', 'main');
  report(
    'AndroidManifest.xml',
    await checks.checkAndroidManifest(read(android, 'AndroidManifest.xml')),
  );
  report(
    'network_security_config.xml',
    await checks.checkNetworkSecurityConfig(
      read(android, 'res', 'xml', 'network_security_config.xml'),
      hosts,
    ),
  );
  report('managed configuration (app_restrictions.xml, its strings, the manifest entry)', [
    ...(await managedConfigChecks.checkAppRestrictions(
      read(android, 'res', 'xml', 'app_restrictions.xml'),
      read(android, 'res', 'values', 'managed_config_strings.xml'),
      managedConfigPlugin.loadKeyRows(),
    )),
    ...(await managedConfigChecks.checkRestrictionsManifest(read(android, 'AndroidManifest.xml'))),
  ]);
  report(
    'Gradle build files',
    checks.checkGradle(read('android', 'build.gradle'), read('android', 'app', 'build.gradle'), {
      versionCode: buildNumber,
      versionName: version,
    }),
  );

  const iosApp = fs
    .readdirSync(path.join(copy, 'ios'))
    .find((d) => fs.existsSync(path.join(copy, 'ios', d, 'Info.plist')));
  if (!iosApp) throw new Error('prebuild made no iOS app folder');
  report(
    'Info.plist',
    checks.checkInfoPlist(read('ios', iosApp, 'Info.plist'), { hosts, version, buildNumber }),
  );
  report(
    'Podfile',
    checks.checkPodfile(read('ios', 'Podfile.properties.json'), read('ios', 'Podfile')),
  );
  report(
    'PrivacyInfo.xcprivacy',
    checks.checkPrivacyManifest(read('ios', iosApp, 'PrivacyInfo.xcprivacy')),
  );
}

try {
  checkGradleScripts();
  checkExports();
  await checkPrebuild();
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`\nNative checks failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('\nNative checks passed.');
