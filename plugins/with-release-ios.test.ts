import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IOSConfig } from 'expo/config-plugins';

import withDeploymentLock from './with-deployment-lock';
import withReleaseIos from './with-release-ios';

const templateProject = path.join(
  __dirname,
  '..',
  'tools',
  'native',
  'fixtures',
  'template-project.pbxproj',
);

function openProject() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnok-xcode-'));
  fs.mkdirSync(path.join(root, 'ios', 'App.xcodeproj'), { recursive: true });
  fs.copyFileSync(templateProject, path.join(root, 'ios', 'App.xcodeproj', 'project.pbxproj'));
  const project = IOSConfig.XcodeUtils.getPbxproj(root);
  fs.rmSync(root, { recursive: true, force: true });
  return project;
}

const shellPhases = (project: ReturnType<typeof openProject>) =>
  Object.entries(
    project.hash.project.objects.PBXShellScriptBuildPhase as Record<string, { name?: string }>,
  )
    .filter(([key]) => !key.endsWith('_comment'))
    .map(([, phase]) => phase.name);

test('a second prebuild adds no second dSYM phase, and replaces the refusal of the first', () => {
  const project = openProject();
  withReleaseIos.addDsymUpload(project);
  withReleaseIos.addDsymUpload(project);
  withDeploymentLock.setXcodeRefusal(project, 'demo', ['a Firestore emulator host']);
  withDeploymentLock.setXcodeRefusal(project, 'demo', ['a Firestore emulator host']);
  const names = shellPhases(project);
  expect(names.filter((n) => n === `"${withReleaseIos.DSYM_PHASE}"`)).toHaveLength(1);
  expect(names.filter((n) => n === `"${withDeploymentLock.REFUSAL_PHASE}"`)).toHaveLength(1);
  // A real deployment prebuilt over the demo's project keeps no refusal.
  withDeploymentLock.setXcodeRefusal(project, 'prod', []);
  expect(shellPhases(project)).not.toContain(`"${withDeploymentLock.REFUSAL_PHASE}"`);
});

test('the plist names Turkish as the development region and only localisation', () => {
  expect(
    withReleaseIos.setLocalisation({
      CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)',
      CFBundleName: 'x',
    }),
  ).toEqual({ CFBundleDevelopmentRegion: 'tr', CFBundleLocalizations: ['tr'], CFBundleName: 'x' });
});
