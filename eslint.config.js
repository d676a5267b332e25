const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-camera',
  'expo-file-system',
  'expo-file-system/*',
  'expo-screen-orientation',
  'expo-image-manipulator',
  'expo-localization',
  'expo-updates',
];

// The layers of the app, lowest first. Each may import the ones before it and never one after
// it: texts ← platform ← api ← stores ← navigation/components ← pages ← shell, with the domain
// package (domain/, rules the service shares) below them all; texts is the app's words in each
// language, plain data. Every layer lists shell among those above it, so src/shell is
// imported by index.ts alone.
const LAYER_MESSAGE =
  'Imports point one way: domain ← texts ← platform ← api ← stores ← navigation/components ← pages ← shell (docs/architecture.md: Layers).';
const above = {
  texts: ['platform', 'api', 'stores', 'navigation', 'components', 'styles', 'pages', 'shell'],
  platform: ['api', 'stores', 'navigation', 'components', 'styles', 'pages', 'shell'],
  api: ['stores', 'navigation', 'components', 'styles', 'pages', 'shell'],
  stores: ['navigation', 'components', 'styles', 'pages', 'shell'],
  // Navigation sits beside the kit: the kit may go back a scene, navigation draws nothing.
  navigation: ['components', 'styles', 'pages', 'shell'],
  styles: ['platform', 'api', 'stores', 'navigation', 'components', 'pages', 'shell'],
  components: ['pages', 'shell'],
  pages: ['shell'],
};
const layerZones = Object.entries(above).flatMap(([layer, higher]) =>
  higher.map((from) => ({
    target: `./src/${layer}`,
    from: `./src/${from}`,
    message: LAYER_MESSAGE,
  })),
);

// The service's folders: the app's routes, the console and the organiser's commands are three
// callers beside one another, and none imports another; what two of them share lives in
// server/contest (the contest's rules and records) or server/data (the database), which import
// none of the callers, nor the HTTP side (server/http) they run under.
const SERVICE_MESSAGE =
  "The app's routes, the console and the commands never import one another; contest and data import none of them (server/README.md).";
const callers = ['./server/http/routes', './server/console', './server/admin'];
const serviceZones = [
  ...callers.map((target) => ({
    target,
    from: callers.filter((from) => from !== target),
    message: SERVICE_MESSAGE,
  })),
  ...['./server/contest', './server/data'].map((target) => ({
    target,
    from: ['./server/http', './server/console', './server/admin'],
    message: SERVICE_MESSAGE,
  })),
];

/** Not checked for layers: tests and their helpers may reach whatever they exercise. */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test-utils/**', '**/testing/**'];

// SQL written anywhere but the data layer: a statement's first keyword, in capitals as the house
// writes SQL, at the start of a string.
const sqlStart = String.raw`/^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|PRAGMA|WITH|BEGIN|COMMIT|VACUUM)\b/`;
const sqlMessage =
  'SQL lives in server/data: call its module for the table (server/data/README.md).';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'build/*',
      '.expo/*',
      '.data/*',
      '.demo-data/*',
      'node_modules/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // "@/…" is "src/…" (tsconfig.json's paths); the TypeScript resolver reads them from there.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      // One way to import a type: `import type { … }`, on its own line.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        {
          prefer: 'type-imports',
          fixStyle: 'separate-type-imports',
          disallowTypeAnnotations: false,
        },
      ],
      'import/consistent-type-specifier-style': ['error', 'prefer-top-level'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-console': 'error',
      // Device modules are reached only through the wrappers in src/platform, the one test seam.
      'no-restricted-imports': [
        'error',
        {
          paths: platformModules
            .filter((name) => !name.includes('*'))
            .map((name) => ({ name, message: 'Use the wrapper in src/platform instead.' })),
          patterns: [
            { group: ['expo-file-system/*'], message: 'Use src/platform.' },
            {
              // Another folder of src is reached as "@/folder/…", never by climbing to it.
              regex: '^\.\./\.\./(?!server/)',
              message: 'Import from another folder of src with "@/…".',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.{ts,tsx}', 'domain/**/*.ts'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            // The service shares the domain package with the app, and nothing else of it.
            {
              target: './server',
              from: './src',
              message: 'The service imports the domain package (@brevant/domain), never src.',
            },
            {
              target: './domain',
              from: ['./src', './server'],
              message: 'The domain package imports neither the app nor the service.',
            },
            ...serviceZones,
          ],
        },
      ],
    },
  },
  {
    // Plain rules shared with the service: no React, device, navigation or MobX import.
    files: ['domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react-native*',
                '@react-native*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                '@expo/*',
                'mobx',
                'mobx-*',
              ],
              message: 'The domain package holds plain functions that the service imports too.',
            },
          ],
        },
      ],
    },
  },
  {
    // SQL lives in server/data, so a change of a table is read in one folder (server/data/README.md).
    files: ['server/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'server/data/**', 'server/bench/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'CallExpression[callee.property.name=/^(prepare|pragma)$/]',
          'CallExpression[callee.property.name="exec"][arguments.0.type=/^(Literal|TemplateLiteral)$/]',
          `Literal[value=${sqlStart}]`,
          `TemplateElement[value.raw=${sqlStart}]`,
        ].map((selector) => ({ selector, message: sqlMessage })),
      ],
    },
  },
  {
    // jest.mock factories run before imports are bound, so they load modules with require().
    files: ['src/test-utils/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
