// Metro settings on top of Expo's defaults.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { checkNativeProjectDeployment } = require('./tools/env/deployment.cjs');

const config = getDefaultConfig(__dirname);

// react-native-paper falls back to the whole community icon set (its glyph map alone is larger
// than the rest of the toolkit) under these names. The app draws its few icons from its own
// subset; paper gets that subset in their place.
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIcon = path.join(__dirname, 'src/product/icons/paper-icon.tsx');

// react-native-web's Animated adds animated versions of FlatList and SectionList to every
// Animated import, and with them its whole virtualised-list code. The app draws no animated
// list: on the web the two resolve to a component that throws when drawn.
const animatedModule =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const animatedListLeftOut = path.join(
  __dirname,
  'src/platform/web-bundle/animated-list-left-out.tsx',
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName)) return { type: 'sourceFile', filePath: paperIcon };
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    animatedModule.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Inline requires: a module runs when it is first used instead of all at start-up, so a screen
// that is not shown yet costs nothing before the first one is drawn (Expo leaves this off).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  // A phone bundle (`expo export:embed`, which the Gradle and Xcode builds run) only of the
  // deployment its native project was generated for.
  if (options.platform === 'android' || options.platform === 'ios') {
    checkNativeProjectDeployment(__dirname, options.platform);
  }
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
