import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Import boundaries (docs/ARCHITECTURE.md): each layer imports only the layers below it, and no
// import cycle anywhere in src, dynamic imports included. Type-only imports count for the layers too.
/** @type {{ name: string, paths: string[] }[]} */
const layers = [
  { name: 'core', paths: ['./src/core'] },
  { name: 'resources', paths: ['./src/flavor_config.ts', './src/flavors', './src/themes', './src/gen_l10n'] },
  { name: 'platform', paths: ['./src/platform'] },
  { name: 'services and global', paths: ['./src/services', './src/global'] },
  { name: 'features', paths: ['./src/features'] },
  {
    name: 'the app shell',
    paths: ['./src/main_prod.tsx', './src/app.tsx', './src/app_bindings.ts', './src/message_test_page.tsx'],
  },
];
/** Never imported by the app's code: the test kit and the development tooling beside src. */
const testAndTooling = ['./src/test', './sandbox', './e2e', './bench', './scripts'];
const layerZones = [
  ...layers.map(({ name, paths }, index) => ({
    target: paths,
    from: [...layers.slice(index + 1).flatMap((above) => above.paths), ...testAndTooling],
    message: `${name} imports only the layers below it (docs/ARCHITECTURE.md).`,
  })),
  { target: './src/**', from: './src/**/*_test_kit.ts', message: 'A test kit is for tests only.' },
];

// A feature reaches another only through what the features share: its models, controllers and
// screens. Its widgets, remote data and repositories stay its own, with one named exception: the
// profile's repository and remote data, which the sign-in (and later the home tab) build for
// themselves. `features/widgets` holds the shared elements and may be imported by every feature.
const shared = ['./data/models', './presentation/controllers', './presentation/screens'];
/** @type {Record<string, string[]>} */
const namedExceptions = { profile: ['./data/repository', './data/remote'] };
const features = readdirSync(join(import.meta.dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = features.flatMap((importer) =>
  features
    .filter((other) => other !== importer && other !== 'widgets')
    .map((other) => ({
      target: `./src/features/${importer}`,
      from: `./src/features/${other}`,
      except: [...shared, ...(namedExceptions[other] ?? [])],
      message: 'Features import each other only through models, controllers and screens.',
    })),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-sandbox',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      // The cycle rule parses every file it follows, so it needs the TypeScript parser and extensions.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      // `#/…` resolves through the tsconfig paths (package.json `imports` says the same).
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: join(import.meta.dirname, 'tsconfig.json') }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...featureZones] },
      ],
    },
  },
  {
    // Tests set up what they test from any layer; only the cycle rule holds for them.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*_test_kit.ts', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  prettier,
);
