// Times in tests are written in UTC; the server's own zone stands in where a contest names none,
// so every run takes the same one, whatever the machine is set to.
process.env.TZ = 'UTC';

const expoPreset = require('jest-expo/jest-preset');

// MobX, mobx-react-lite, @noble, typebox and cookie ship ESM only; let Babel transform them too.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace(
        '/node_modules/(?!(',
        '/node_modules/(?!(mobx|mobx-react-lite|@noble|typebox/|cookie/|@fastify/cookie/|',
      )
    : pattern,
);

// @fastify/cookie loads cookie with import(), which Jest's CommonJS runtime cannot run (Node
// can): in tests it becomes a require of cookie, which Babel has made CommonJS as well.
const cookiePluginTransform = {
  '/node_modules/@fastify/cookie/.+\\.js$': [
    'babel-jest',
    { configFile: './babel.config.js', plugins: ['@babel/plugin-transform-dynamic-import'] },
  ],
};

// "@/…" stands for "src/…", as tsconfig.json's paths say (Metro reads them from there).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

/** @type {import('jest').Config} */
module.exports = {
  // The service's tests hash passwords and start real sockets and threads: on a busy machine the
  // default 5 s is too little for the slower ones, though none comes close to it alone.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // typebox's files end in .mjs, which the preset's pattern leaves out.
      transform: { ...cookiePluginTransform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/src/test-utils/setup.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      moduleNameMapper,
      transform: {
        ...cookiePluginTransform,
        '\\.m?[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }],
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(@noble|fast-check|typebox|cookie|@fastify/cookie)/)',
      ],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
    {
      // Checks of the repository itself, such as the lint zones on a probe import.
      displayName: 'repository',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
    {
      displayName: 'domain',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|fast-check)/)'],
      testMatch: ['<rootDir>/domain/**/*.test.ts'],
    },
  ],
};
