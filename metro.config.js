// Metro's configuration: Expo's defaults, and a stop for release builds without a real service.
const { getDefaultConfig } = require('expo/metro-config');

// EAS sets EAS_BUILD_PROFILE while it builds; a preview or production bundle must carry the
// scoring service's https address, never the loopback default meant for this machine. Checked
// here, when the bundler starts, so `expo export` and the native builds' bundling step fail
// instead of shipping an app that talks to the phone itself.
const profile = process.env.EAS_BUILD_PROFILE;
if (profile === 'preview' || profile === 'production') {
  const { require: requireTypeScript } = require('tsx/cjs/api');
  const { releaseBuildProblem } = requireTypeScript('./src/api/baseUrl.ts', __filename);
  const problem = releaseBuildProblem(profile, process.env.EXPO_PUBLIC_API_BASE_URL);
  if (problem !== null) throw new Error(problem);
}

// The web build is tree-shaken: Expo's bundler then leaves out the exports nothing imports (most
// of react-native-web's components, most of React Navigation's), which the splash and the login
// scene would otherwise wait for. Phones' bundles are left as they are: they come inside the app,
// and Hermes reads a function only when it first runs. Both settings are read by `expo export`
// as it bundles, in this process; a value set in the environment stays.
const platforms = process.argv.flatMap((arg, i, args) =>
  args[i - 1] === '--platform' || args[i - 1] === '-p' ? [arg] : [],
);
if (
  process.argv.includes('export') &&
  platforms.length > 0 &&
  platforms.every((p) => p === 'web')
) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// Expo writes the EXPO_PUBLIC_ values into the files it transforms, and Metro's cache would hand
// back a file transformed with an earlier value (an old service address in a new build). With
// the values in the cache key, a build with other values starts from a clean cache by itself.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicValues].join('\n');

module.exports = config;
