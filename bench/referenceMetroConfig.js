// The benchmark's reference apps (bench/blank, bench/keystroke) are built from the repository's
// node_modules, so that they come from the same packages as the app they are compared with.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** Metro's settings for the reference app in `projectDir`, a folder of bench/. */
module.exports = function referenceMetroConfig(projectDir) {
  const repository = path.resolve(projectDir, '../..');
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [repository];
  config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
  return config;
};
