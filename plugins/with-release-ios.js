// iOS release settings that the template leaves open:
// - the Xcode project's version and build number are the app's (the template says 1.0 / 1), so
//   that Xcode, the archive and the plist agree;
// - Release builds keep their dSYM and upload it to Crashlytics, so that crash reports from the
//   App Store builds come symbolicated;
// - the development region and the only localisation are Turkish, so that the texts UIKit
//   supplies (the text-selection menu, the share sheet, default accessibility labels) are Turkish
//   like the app's own.
const { IOSConfig, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const APP_REGION = 'tr';
const DSYM_PHASE = 'Upload dSYM to Crashlytics';
/** What Crashlytics' run script reads, as its documentation lists it. */
const DSYM_INPUTS = Object.freeze([
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}',
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Resources/DWARF/${PRODUCT_NAME}',
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Info.plist',
  '$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist',
  '$(TARGET_BUILD_DIR)/$(EXECUTABLE_PATH)',
]);
// Debug builds have no dSYM to send.
const DSYM_SCRIPT =
  'if [ "$CONFIGURATION" != "Debug" ]; then "${PODS_ROOT}/FirebaseCrashlytics/run"; fi';

const quoted = (s) => `"${s}"`;

/** The build configurations of the app target. */
function appConfigurations(project) {
  const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
  const lists = project.pbxXCConfigurationList();
  const configurations = project.pbxXCBuildConfigurationSection();
  return lists[target.buildConfigurationList].buildConfigurations.map(
    (ref) => configurations[ref.value],
  );
}

function setVersions(project, { version, buildNumber }) {
  for (const configuration of appConfigurations(project)) {
    const settings = configuration.buildSettings;
    settings.MARKETING_VERSION = version;
    settings.CURRENT_PROJECT_VERSION = String(buildNumber);
    if (configuration.name !== 'Debug')
      settings.DEBUG_INFORMATION_FORMAT = quoted('dwarf-with-dsym');
  }
  return project;
}

function setRegion(project) {
  const root = project.pbxProjectSection()[project.getFirstProject().uuid];
  root.developmentRegion = APP_REGION;
  root.knownRegions = [APP_REGION, 'Base'];
  return project;
}

function addDsymUpload(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const present = Object.values(phases).some(
    (phase) => typeof phase === 'object' && phase.name === quoted(DSYM_PHASE),
  );
  if (present) return project;
  const [targetKey] = IOSConfig.Target.findFirstNativeTarget(project);
  project.addBuildPhase([], 'PBXShellScriptBuildPhase', DSYM_PHASE, targetKey, {
    shellPath: '/bin/sh',
    shellScript: DSYM_SCRIPT,
    inputPaths: DSYM_INPUTS.map(quoted),
  });
  return project;
}

function setLocalisation(infoPlist) {
  return {
    ...infoPlist,
    CFBundleDevelopmentRegion: APP_REGION,
    CFBundleLocalizations: [APP_REGION],
  };
}

function withReleaseIos(config, { version, buildNumber }) {
  config = withXcodeProject(config, (cfg) => {
    cfg.modResults = addDsymUpload(
      setRegion(setVersions(cfg.modResults, { version, buildNumber })),
    );
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = setLocalisation(cfg.modResults);
    return cfg;
  });
  return config;
}

module.exports = withReleaseIos;
module.exports.APP_REGION = APP_REGION;
module.exports.DSYM_INPUTS = DSYM_INPUTS;
module.exports.DSYM_PHASE = DSYM_PHASE;
module.exports.addDsymUpload = addDsymUpload;
module.exports.setLocalisation = setLocalisation;
module.exports.setRegion = setRegion;
module.exports.setVersions = setVersions;
