// Ties the generated native projects to the deployment they were made for:
// - each records it in varnok-deployment.json (its name and a fingerprint of its settings), which
//   the Metro config compares with the settings of every phone bundle, so that `expo
//   export:embed` (the step the Gradle and Xcode builds run) refuses to bundle another
//   deployment's settings into them;
// - a deployment that cannot go to a store (the demo: portals on this machine, an emulator,
//   placeholder keys) gets a Gradle check that refuses its release builds and an Xcode build
//   phase that refuses its archives. Debug builds and `expo export` stay possible.
const fs = require('node:fs');
const path = require('node:path');

const {
  IOSConfig,
  withAppBuildGradle,
  withDangerousMod,
  withXcodeProject,
} = require('expo/config-plugins');

const { gradleReleaseCheck, groovyString, setTaggedBlock } = require('./native-text');
const { NATIVE_MARKER } = require('../tools/env/deployment.cjs');

const REFUSAL_PHASE = 'Refuse store builds of a local deployment';

function refusalMessage(deployment, storeProblems) {
  return (
    `Deployment "${deployment}" cannot be built for a store: it has ${storeProblems.join('; ')}. ` +
    'Generate the native projects for a real deployment (VARNOK_DEPLOYMENT=<name> npx expo ' +
    'prebuild --clean); debug builds of this one stay possible.'
  );
}

/** The Gradle block that refuses release builds, or '' for a deployment fit for the stores. */
function renderGradleRefusal(deployment, storeProblems) {
  if (storeProblems.length === 0) return '';
  return [
    '// Release builds of this deployment would ship local settings to a store.',
    gradleReleaseCheck('varnokRefuseStoreBuild', [
      `throw new GradleException(${groovyString(refusalMessage(deployment, storeProblems))})`,
    ]),
  ].join('\n');
}

/** The script of the Xcode phase: archives (ACTION install) fail, other builds go on. */
function renderXcodeRefusalScript(deployment, storeProblems) {
  // Single-quoted for the shell; Xcode's project format keeps no backslash escapes for it.
  const message = refusalMessage(deployment, storeProblems).replace(/'/g, '’');
  return `if [ "$ACTION" = "install" ]; then echo 'error: ${message}' >&2; exit 1; fi`;
}

function setXcodeRefusal(project, deployment, storeProblems) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  for (const [key, phase] of Object.entries(phases)) {
    if (typeof phase === 'object' && phase.name === `"${REFUSAL_PHASE}"`) {
      // Written afresh below, for the deployment of this prebuild.
      delete phases[key];
      delete phases[`${key}_comment`];
      for (const target of Object.values(project.hash.project.objects.PBXNativeTarget)) {
        if (typeof target === 'object') {
          target.buildPhases = target.buildPhases.filter((p) => p.value !== key);
        }
      }
    }
  }
  if (storeProblems.length === 0) return project;
  const [targetKey] = IOSConfig.Target.findFirstNativeTarget(project);
  project.addBuildPhase([], 'PBXShellScriptBuildPhase', REFUSAL_PHASE, targetKey, {
    shellPath: '/bin/sh',
    shellScript: renderXcodeRefusalScript(deployment, storeProblems),
  });
  return project;
}

function withMarker(config, platform, marker) {
  return withDangerousMod(config, [
    platform,
    async (cfg) => {
      const file = path.join(cfg.modRequest.platformProjectRoot, NATIVE_MARKER);
      fs.writeFileSync(file, JSON.stringify(marker, null, 2) + '\n');
      return cfg;
    },
  ]);
}

function withDeploymentLock(config, { deployment, settings, storeProblems }) {
  const marker = { deployment, settings };
  config = withMarker(config, 'android', marker);
  config = withMarker(config, 'ios', marker);
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = setTaggedBlock(
      cfg.modResults.contents,
      'store-refusal',
      renderGradleRefusal(deployment, storeProblems),
    );
    return cfg;
  });
  config = withXcodeProject(config, (cfg) => {
    cfg.modResults = setXcodeRefusal(cfg.modResults, deployment, storeProblems);
    return cfg;
  });
  return config;
}

module.exports = withDeploymentLock;
module.exports.REFUSAL_PHASE = REFUSAL_PHASE;
module.exports.renderGradleRefusal = renderGradleRefusal;
module.exports.renderXcodeRefusalScript = renderXcodeRefusalScript;
module.exports.setXcodeRefusal = setXcodeRefusal;
