/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The bundler's own settings: which modules the web bundle swaps for the app's smaller stand-ins,
// and the transform every platform gets.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: {
    resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown;
  };
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { platform: string | null; dev: boolean; hot: boolean },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: unknown } }>;
  };
};

const root = path.resolve(__dirname, '..', '..');
/**
 * The keys double as the origin names in the test titles, and `resolve` looks the importing file's
 * path up by them.
 */
const origins: Record<string, string> = {
  "react-native-web's Animated":
    'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
  'an app module': 'src/pages/general/home/view/home.tsx',
};
const animated = "react-native-web's Animated";
const elsewhere = 'an app module';
/**
 * The animated list scan below also uses this path to exclude the file, so it has to equal the
 * string `sourceFiles` builds: absolute, joined from `root`.
 */
const leftOut = {
  type: 'sourceFile',
  filePath: path.join(root, 'src/platform/web-bundle/animated-list-left-out.tsx'),
};
const paperIcon = {
  type: 'sourceFile',
  filePath: path.join(root, 'src/product/icons/paper-icon.tsx'),
};
const resolvedNormally = { type: 'sourceFile', filePath: '/resolved/normally.js' };

/**
 * Asks the config to resolve one import as if the file behind `origin` had written it. `origin`
 * must be a key of `origins`, since `path.join` throws on undefined.
 */
function resolve(moduleName: string, platform: string, origin: string) {
  const originModulePath = path.join(root, origins[origin]);
  // The stub takes the place of Metro's default lookup and gives the same answer for every name,
  // so getting `resolvedNormally` back shows that the config passed the request on, not what Metro
  // would have found.
  const context = { originModulePath, resolveRequest: jest.fn(() => resolvedNormally) };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

// The rows after the first two change one condition at a time: another component, another
// platform, another importing file. The same relative name required by an app module has to
// resolve normally, so the swap must depend on who asks as well as on the name.
test.each([
  ['./components/AnimatedFlatList', 'web', animated, leftOut],
  ['./components/AnimatedSectionList', 'web', animated, leftOut],
  ['./components/AnimatedScrollView', 'web', animated, resolvedNormally],
  ['./components/AnimatedFlatList', 'android', animated, resolvedNormally],
  ['./components/AnimatedFlatList', 'ios', animated, resolvedNormally],
  ['./components/AnimatedFlatList', 'web', elsewhere, resolvedNormally],
  ['@expo/vector-icons/MaterialCommunityIcons', 'web', elsewhere, paperIcon],
  ['@react-native-vector-icons/material-design-icons', 'android', elsewhere, paperIcon],
  ['@expo/vector-icons/MaterialIcons', 'web', elsewhere, resolvedNormally],
])('%s on %s, required by %s', (moduleName, platform, origin, expected) => {
  expect(resolve(moduleName, platform, origin)).toEqual(expected);
});

test.each(['web', 'android', 'ios'])('%s modules run when first required', async (platform) => {
  const options = await config.transformer.getTransformOptions(
    [path.join(root, 'index.ts')],
    { platform, dev: false, hot: false },
    async () => [],
  );
  // A missing `transform` becomes undefined and fails here instead of throwing. `toBe(true)` also
  // rejects an object, so a setting that lists exceptions would not pass.
  expect(options.transform?.inlineRequires).toBe(true);
});

/** Where an animated list would be drawn from: the app and the UI libraries it draws with. */
const sourceRoots = [
  'src',
  'node_modules/react-native-paper/lib/module',
  'node_modules/@react-navigation',
  'node_modules/react-native-safe-area-context/lib/module',
  'node_modules/@expo/vector-icons/build',
];

/**
 * Walks `dir` recursively and returns full paths. A folder that doesn't exist makes `readdirSync`
 * throw, so a moved package fails the test instead of being scanned as empty.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    // `home.tsx` is kept, while `home.test.tsx` and `index.d.ts` are dropped.
    return /\.(js|jsx|ts|tsx)$/.test(entry.name) && !/\.(test|d)\./.test(entry.name) ? [file] : [];
  });
}

test('nothing the app draws with uses an animated list', () => {
  // This is a plain text search, so a mention in a comment counts too. The `\b` keeps longer names
  // such as `Animated.FlatListProps` from matching.
  const users = sourceRoots
    .flatMap((dir) => sourceFiles(path.join(root, dir)))
    .filter((file) => file !== leftOut.filePath)
    .filter((file) => /Animated\.(FlatList|SectionList)\b/.test(readFileSync(file, 'utf8')));
  expect(users.map((file) => path.relative(root, file))).toEqual([]);
});

// Production builds rewrite `import { X } from 'react-native-paper'` to X's own module (babel
// config). A name without a module of its own stays on paper's index, which on Android and iOS
// is paper's TypeScript source: a second copy of paper, with its own theme context.
test('every name the app imports from react-native-paper has a module of its own', () => {
  const { mappings } = jest.requireActual<{ mappings: Record<string, unknown> }>(
    'react-native-paper/lib/mappings.json',
  );
  const unmapped = sourceFiles(path.join(root, 'src'))
    .filter((file) => !/\.test\.tsx?$/.test(file))
    .flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // `[^}]*` also crosses line breaks, so imports spread over several lines are found. From `{
      // Button, type Theme, Text as Label, }` the names checked are `Button` and `Text`: types are
      // erased at build time, an alias counts under its exported name, and the empty piece after a
      // trailing comma is dropped.
      return [...text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)]
        .filter(([, typeOnly]) => !typeOnly)
        .flatMap(([, , names]) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name && !name.startsWith('type '))
            .map((name) => name.split(/\s+as\s+/)[0])
            .filter((name) => !(name in mappings))
            .map((name) => `${path.relative(root, file)}: ${name}`),
        );
    });
  expect(unmapped).toEqual([]);
});
