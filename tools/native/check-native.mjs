// Checks the phone builds as far as this machine can without the Android SDK or Xcode:
//   1. no Android library of the app uses a Gradle API that Gradle 9 removed;
//   2. `expo prebuild` with the pinned template (its integrity checked), and checks of the
//      generated projects;
//   3. `expo export` for Android and iOS into those projects: Hermes bytecode, and no module of
//      another platform;
//   4. an embed of another deployment's settings into them fails.
// All of it runs on a copy of the project, so that the working tree's own generated settings and
// native projects stay as they are.
// Usage: node tools/native/check-native.mjs [deployment]   (default: VARNOK_DEPLOYMENT, or demo)
// VARNOK_PREBUILD_TEMPLATE may name a template tarball to use instead of the registry's; it must
// be the pinned one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import managedConfigChecks from './managed-config-checks.cjs';
import checks from './native-checks.cjs';
import managedConfigPlugin from '../../plugins/with-managed-config.js';
import deploymentTools from '../env/deployment.cjs';
import nativeVersion from '../env/native-version.cjs';

/**
 * Two levels up from this script's own folder, so the paths hold from whatever directory the
 * command is started.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const deploymentName = process.argv[2] ?? deploymentTools.selectedDeploymentName();
/**
 * The template of the SDK this app is on (expo 56's prebuild would otherwise take SDK 57's), at
 * an exact version, with the registry's integrity of its tarball.
 */
const TEMPLATE = Object.freeze({
  name: 'expo-template-bare-minimum',
  version: '56.0.9',
  integrity:
    'sha512-sGSgosW8ioQRNGN3nDQwW2kX+2fXbniqpxw+9PIFK4h58UrKmtr8HBe/Oyyb23eZfx80fxdwcuOsB7lkasx5MA==',
});

/** The launch screen's background (app.config.ts), the colour of the app's screens. */
const SPLASH_BACKGROUND = '#F2F2F2';

/**
 * Everything the run makes goes in here: the project copy, the downloaded template, the export and
 * the output of the embed. mkdtemp adds a random ending, so two runs at once do not share a
 * folder.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'varnok-native-'));
/**
 * Filled by report and by the catch at the end of the script. One entry is enough to make the
 * command exit with 1.
 */
const problems = [];

/**
 * Runs a command to its end and returns its standard output when `capture` is set; otherwise the
 * output goes straight to the terminal. Error output is passed on in both cases, so captured JSON
 * is not mixed with warnings. The folder defaults to the real project, so a command meant for the
 * copy must pass `cwd`. `env` is spread last, so a caller adds variables to the inherited ones
 * instead of replacing them.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    stdio: options.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
  });
  // The status is null when the command could not be started or was ended by a signal, so this
  // test catches those cases as well as a failing exit code.
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  }
  return result.stdout;
}

/**
 * Records findings and lets the run go on, so that one run shows the problems of many checks. Only
 * an exception ends the run early.
 */
function report(scope, found) {
  for (const p of found) problems.push(`${scope}: ${p}`);
  console.log(found.length === 0 ? `  ok   ${scope}` : `  FAIL ${scope} (${found.length})`);
}

/**
 * Runs Expo's autolinking command line in a Node process of its own and parses the JSON it prints.
 * With --eval there is no script path, so the name before `args` takes that place in process.argv
 * and the tool finds its arguments where it expects them.
 */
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
  // A set, because the two listings below may name the same folder.
  const dirs = new Set();
  const community = autolinkingJson(['react-native-config', '--json', '--platform', 'android']);
  // A library without an Android part has no sourceDir here and is left out.
  for (const dep of Object.values(community.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  const expoModules = autolinkingJson(['resolve', '--platform', 'android', '--json']);
  for (const mod of expoModules.modules ?? []) {
    // One Expo module can bring several Gradle projects, each with its own folder.
    for (const project of mod.projects ?? []) dirs.add(project.sourceDir);
  }
  // Sorted, so that findings come in the same order on each run.
  return [...dirs].sort();
}

function checkGradleScripts() {
  console.log('» Android libraries: Gradle APIs that Gradle 9 removed');
  const dirs = androidLibraryDirs();
  const found = [];
  for (const dir of dirs) {
    for (const name of ['build.gradle', 'build.gradle.kts']) {
      const file = path.join(dir, name);
      // A library may have the Groovy script, the Kotlin one or neither, so a missing file is no
      // finding.
      if (!fs.existsSync(file)) continue;
      const rel = path.relative(projectRoot, file);
      for (const f of checks.findRemovedGradleApis(fs.readFileSync(file, 'utf8'))) {
        found.push(`${rel} ${f}`);
      }
    }
  }
  // The count in the label shows how many folders were looked at, also when nothing was found.
  report(`${dirs.length} Android libraries`, found);
}

/**
 * Exports both platforms in one command, then looks at each platform's bundles by themselves. It
 * needs the copy after checkPrebuild. A failed export throws out of run, while a wrong bundle
 * becomes a finding.
 */
function checkExports(copy) {
  console.log('» Exporting the Android and iOS bundles (into the generated projects)');
  const out = path.join(work, 'export');
  // The source maps are asked for because the module check below reads the list of sources from
  // them; the bytecode itself does not give it.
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
    { cwd: copy, env: { VARNOK_DEPLOYMENT: deploymentName } },
  );
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    // A missing folder counts as no bundles, so it ends as a finding below and not as an exception
    // from readdirSync.
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    const found = [];
    if (bundles.length === 0) found.push('no Hermes bytecode bundle was exported');
    for (const bundle of bundles) {
      if (!checks.isHermesBytecode(fs.readFileSync(path.join(dir, bundle)))) {
        found.push(`${bundle} is not Hermes bytecode`);
      }
      // The map lies beside its bundle with .map added to the whole name: main.hbc has
      // main.hbc.map.
      const map = JSON.parse(fs.readFileSync(path.join(dir, `${bundle}.map`), 'utf8'));
      found.push(...checks.checkBundleSources(platform, map.sources));
    }
    report(`${platform} bundle`, found);
  }
}

/**
 * The step the Gradle build runs, `expo export:embed`, in a shell that names another deployment
 * than the one the native projects were made for: it must stop before bundling, saying so.
 */
function checkDeploymentFlip(copy) {
  console.log('» Embedding another deployment into the generated Android project');
  // The second deployment is a plain copy of the first one's settings, for example demo-other from
  // demo. The two differ in name alone, so the embed has to be refused for the name.
  const other = `${deploymentName}-other`;
  fs.copyFileSync(
    path.join(copy, 'deployment', `${deploymentName}.json`),
    path.join(copy, 'deployment', `${other}.json`),
  );
  // Called directly and not through run, because a non-zero status is the result wanted here and
  // run would throw on it.
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      path.join(work, 'flip', 'index.android.bundle'),
      '--assets-dest',
      path.join(work, 'flip'),
    ],
    {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', VARNOK_DEPLOYMENT: other },
    },
  );
  // Both streams are searched, so it does not matter on which one the message is printed.
  const said = `${result.stdout}\n${result.stderr}`;
  const found = [];
  // Success is a finding, but so is a failure for some other reason, such as a command that cannot
  // start. Only the message with the project's deployment name shows that the mismatch itself
  // stopped the embed.
  if (result.status === 0)
    found.push(`an embed of "${other}" into the "${deploymentName}" project ran`);
  else if (!said.includes(`generated for deployment "${deploymentName}"`)) {
    found.push(`the embed failed without naming the deployment mismatch (status ${result.status})`);
  }
  report('embed of another deployment', found);
}

/**
 * Returns the path of a tarball that has passed the integrity and version tests, either the one
 * named in the environment or one fetched with npm pack into the work folder. A mismatch throws,
 * so prebuild does not start with another template.
 */
function templateTarball() {
  const given = process.env.VARNOK_PREBUILD_TEMPLATE;
  const pinned = `${TEMPLATE.name}@${TEMPLATE.version}`;
  // npm pack --json prints a list with one entry per package. Its file name is relative to the
  // pack destination, hence the join with the work folder.
  const tarball = given
    ? path.resolve(given)
    : path.join(
        work,
        JSON.parse(
          run('npm', ['pack', pinned, '--json', '--pack-destination', work], { capture: true }),
        )[0].filename,
      );
  // Built in the form the registry uses, the algorithm's name, a dash and the digest in base64, so
  // it can be compared with the pinned text directly. This happens before anything is unpacked.
  const integrity = `sha512-${createHash('sha512').update(fs.readFileSync(tarball)).digest('base64')}`;
  if (integrity !== TEMPLATE.integrity) {
    throw new Error(`The prebuild template ${tarball} is not ${pinned} (its integrity differs)`);
  }
  // The O option writes the entry to standard output, so nothing is unpacked on disk.
  const listed = run('tar', ['-xzOf', tarball, 'package/package.json'], { capture: true });
  const version = JSON.parse(listed).version;
  if (version !== TEMPLATE.version) {
    throw new Error(`The prebuild template is ${version}, not ${TEMPLATE.version}`);
  }
  console.log(`  template ${pinned}, integrity checked`);
  return tarball;
}

/** A file of the template tarball, or null when it holds none of that name. */
function templateFile(tarball, name) {
  // No encoding is set, so the result is a Buffer that can be compared byte for byte with a
  // generated picture. run is not used because tar fails when the entry is absent, and here that
  // means null and not an error.
  const result = spawnSync('tar', ['-xzOf', tarball, `package/${name}`], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return result.status === 0 ? result.stdout : null;
}

/** A copy of the project's own files with the installed packages linked in. */
function projectCopy() {
  // Lists tracked files and untracked ones that are not ignored, so uncommitted work is checked
  // too. Existing android/ and ios/ files are left out, so that the copy holds only the native
  // projects prebuild makes.
  const copy = path.join(work, 'project');
  const files = run('git', ['ls-files', '-co', '--exclude-standard'], { capture: true })
    .split('\n')
    .filter((f) => f && !f.startsWith('android/') && !f.startsWith('ios/'));
  for (const file of files) {
    const from = path.join(projectRoot, file);
    // Git still lists a tracked file that was deleted from the working tree but not yet from the
    // index.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, file));
  }
  // A link saves copying the packages, but whatever a tool writes below node_modules in the copy
  // lands in the real project's packages.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Generates the native projects in the copy, then reads the results and hands their text to the
 * checks together with the values the deployment asks for. The steps are in a fixed order:
 * settings first, then prebuild, then the reads.
 */
async function checkPrebuild(copy) {
  console.log('» Generating the native projects with the pinned template');
  const tarball = templateTarball();
  run(process.execPath, ['tools/env/generate-env.mjs', deploymentName], { cwd: copy });
  // --clean makes the native folders anew and --no-install skips installing packages and pods,
  // which the checks of the generated files do not need.
  run('npx', ['expo', 'prebuild', '--clean', '--no-install', '--template', tarball], {
    cwd: copy,
    env: { CI: '1', VARNOK_DEPLOYMENT: deploymentName },
  });

  const deployment = deploymentTools.loadDeployment(projectRoot, deploymentName);
  const demo = deploymentTools.loadDeployment(projectRoot, 'demo');
  // Passed on to the Gradle and the Xcode check. When the list has entries, both demand that store
  // builds are refused; when it is empty, both demand that they are not.
  const storeProblems = deploymentTools.storeBuildProblems(deployment, demo);
  const marker = deploymentTools.nativeMarkerOf(deployment, deploymentName);
  const hosts = deploymentTools.cleartextPortalHosts(deployment);
  const version = deployment.appVersion;
  // One number serves both platforms: it is compared with Android's versionCode and with the iOS
  // bundle version.
  const buildNumber = nativeVersion.buildNumberOf(
    version,
    nativeVersion.buildCounterOf(deployment),
  );
  // Paths for these helpers are relative to the copy. `read` throws on a missing file, which ends
  // the remaining checks with a single message. `readIf` gives null instead, so that the check
  // itself can report the absence, and otherwise a Buffer, which callers turn into text where they
  // need it.
  const file = (...parts) => path.join(copy, ...parts);
  const read = (...parts) => fs.readFileSync(file(...parts), 'utf8');
  const readIf = (...parts) =>
    fs.existsSync(file(...parts)) ? fs.readFileSync(file(...parts)) : null;

  const android = path.join('android', 'app', 'src', 'main');
  const res = path.join(android, 'res');
  report(
    'AndroidManifest.xml',
    await checks.checkAndroidManifest(read(android, 'AndroidManifest.xml')),
  );
  report(
    'network_security_config.xml',
    await checks.checkNetworkSecurityConfig(read(res, 'xml', 'network_security_config.xml'), hosts),
  );
  // Two checks share one label here, so their findings are joined into one list.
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
      storeProblems,
    }),
  );
  report('gradle.properties', checks.checkGradleProperties(read('android', 'gradle.properties')));
  report(
    'proguard-rules.pro',
    checks.checkProguardRules(read('android', 'app', 'proguard-rules.pro')),
  );
  // Read from the installed package and not from the generated project, because the patch is
  // applied there.
  const probe = path.join('node_modules', '@hmscore', 'react-native-hms-availability', 'android');
  report(
    'Huawei probe (patched)',
    checks.checkHuaweiProbe(
      fs.readFileSync(path.join(projectRoot, probe, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      fs.readFileSync(path.join(projectRoot, probe, 'build.gradle'), 'utf8'),
    ),
  );
  report('Android theme and launch screen', [
    ...(await checks.checkAndroidTheme(
      read(res, 'values', 'styles.xml'),
      read(res, 'values', 'colors.xml'),
      { splashBackground: SPLASH_BACKGROUND },
    )),
    ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => {
      // Runs once per screen density. The generated logo must exist and must differ from the
      // template's file at the same path.
      const logo = path.join('res', `drawable-${density}`, 'splashscreen_logo.png');
      return checks.checkNotFromTemplate(
        logo,
        readIf(android, logo),
        templateFile(tarball, path.join('android', 'app', 'src', 'main', logo)),
      );
    }),
  ]);
  report(
    'Android launcher icon',
    await checks.checkAdaptiveIcon(readIf(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')?.toString()),
  );
  // The file sits in folders named after the app's package, so it is searched for and not
  // addressed by a fixed path. When it is not found, the locale check gets an empty text and
  // reports the missing call.
  const mainApplication = fs
    .readdirSync(file(android, 'java'), { recursive: true })
    .find((f) => String(f).endsWith('MainApplication.kt'));
  report(
    'Android language',
    await checks.checkAndroidLocale(
      readIf(res, 'xml', 'varnok_locales_config.xml')?.toString(),
      mainApplication ? read(android, 'java', String(mainApplication)) : '',
    ),
  );

  // The folder's name comes from the app's name, so it is recognised by the Info.plist in it. The
  // Xcode project next to it has the same base name, which the project.pbxproj path below relies
  // on.
  const iosApp = fs
    .readdirSync(path.join(copy, 'ios'))
    .find((d) => fs.existsSync(path.join(copy, 'ios', d, 'Info.plist')));
  if (!iosApp) throw new Error('prebuild made no iOS app folder');
  report(
    'Info.plist',
    checks.checkInfoPlist(read('ios', iosApp, 'Info.plist'), { hosts, version, buildNumber }),
  );
  report(
    'project.pbxproj',
    checks.checkXcodeProject(read('ios', `${iosApp}.xcodeproj`, 'project.pbxproj'), {
      version,
      buildNumber,
      storeProblems,
    }),
  );
  // The catalogue's folder names, such as Logo.imageset, are what the launch screen check looks
  // the storyboard's names up in.
  const assets = file('ios', iosApp, 'Images.xcassets');
  report('iOS launch screen and icon', [
    ...checks.checkLaunchScreen(
      read('ios', iosApp, 'SplashScreen.storyboard'),
      fs.readdirSync(assets),
    ),
    ...checks.checkIosIcon(
      fs.readFileSync(path.join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')),
    ),
  ]);
  report(
    'Podfile',
    checks.checkPodfile(read('ios', 'Podfile.properties.json'), read('ios', 'Podfile')),
  );
  report(
    'PrivacyInfo.xcprivacy',
    checks.checkPrivacyManifest(read('ios', iosApp, 'PrivacyInfo.xcprivacy')),
  );
  // Each native project carries its own marker file, and both must record the same deployment.
  for (const platform of ['android', 'ios']) {
    report(
      `${platform}/${deploymentTools.NATIVE_MARKER}`,
      checks.checkDeploymentMarker(
        readIf(platform, deploymentTools.NATIVE_MARKER)?.toString(),
        marker,
      ),
    );
  }
}

// The export and the embed need the native projects that checkPrebuild puts into the copy, so the
// order matters. An exception skips the steps after it, but findings reported before it stay in
// the list.
try {
  checkGradleScripts();
  const copy = projectCopy();
  await checkPrebuild(copy);
  checkExports(copy);
  checkDeploymentFlip(copy);
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  // Removed after failures as well. The exit calls come after this block, because process.exit
  // within the try would end the process before the finally ran.
  fs.rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`\nNative checks failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('\nNative checks passed.');
