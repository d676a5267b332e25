const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-camera',
  'expo-file-system',
  'expo-file-system/*',
  'expo-screen-orientation',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'e2e/artifacts/*'] },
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
          patterns: [{ group: ['expo-file-system/*'], message: 'Use src/platform.' }],
        },
      ],
    },
  },
  {
    // jest.mock factories run before imports are bound, so they load modules with require().
    files: ['src/test-utils/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
