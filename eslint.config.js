const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'generated/*',
      'test-results/*',
    ],
  },
  {
    // One order of imports everywhere: Node's own modules, packages, the app's `@/…` modules, then
    // the neighbours, a blank line between groups and each group alphabetical.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    rules: {
      // Modules that import each other, however far round, load half-made: none may.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The browser tests use the tools; the tools never use the tests.
    files: ['tools/**/*.{js,cjs,mjs,ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './tools', from: './e2e', message: 'Tools do not import the browser tests.' },
          ],
        },
      ],
    },
  },
  {
    // Node's CommonJS scripts (the deployment tools).
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', __filename: 'readonly' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Resolves the `@/…` alias (tsconfig.json `paths`), so that the import rules see through it.
    settings: { 'import/resolver': { typescript: true, node: true } },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The layers of src/, lowest first: framework, platform, core, product, pages, and the app root
    // (main, my-app and the route table). A layer imports only from the layers below it; tests and
    // their kits may import anything.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-utils/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/framework',
              from: './src',
              except: ['./framework'],
              message: 'The framework is generic: it imports nothing of the app.',
            },
            {
              target: './src/platform',
              from: ['./src/core', './src/product', './src/pages'],
              message: 'Platform adapters sit below core, product and the screens.',
            },
            {
              target: './src/core',
              from: ['./src/product', './src/pages'],
              message: 'Core sits below product and the screens.',
            },
            {
              target: './src/product',
              from: './src/pages',
              message: 'Product sits below the screens.',
            },
            {
              target: [
                './src/framework',
                './src/platform',
                './src/core',
                './src/product',
                './src/env',
              ],
              from: ['./src/my-app.tsx', './src/navigation-pages.tsx', './src/main.tsx'],
              message: 'Only the app root imports the route table and the screens.',
            },
            {
              target: './src/pages',
              from: ['./src/my-app.tsx', './src/navigation-pages.tsx', './src/main.tsx'],
              message: 'Screens do not import the app root; navigate by route name instead.',
            },
            {
              // import/no-cycle passes a circle closed by a type import; this one it would be.
              target: './src/pages/**/viewmodel/**',
              from: './src/pages/**/view/**',
              message:
                'A view model decides and holds data; its screen draws it (screens import view models).',
            },
            {
              target: './src',
              from: './src/test-utils',
              message: 'Test kits are for tests only.',
            },
            {
              target: './src/**',
              from: './src/platform/*/fake.ts',
              message: "A port's fake is for tests only.",
            },
          ],
        },
      ],
    },
  },
]);
