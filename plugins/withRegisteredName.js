// The native hosts that `expo prebuild` writes start the component registered as "main", the name
// Expo's registerRootComponent uses. index.ts registers the app once, under its own name: this
// gives both hosts that name. A template whose line no longer matches stops the prebuild, so a
// host can never be left starting a name nothing registers.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function replaceOnce(contents, pattern, replacement, file) {
  if (!pattern.test(contents)) {
    throw new Error(`withRegisteredName: ${file} no longer names its main component as expected`);
  }
  return contents.replace(pattern, replacement);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
module.exports = function withRegisteredName(config, { name }) {
  const quoted = JSON.stringify(name);
  config = withMainActivity(config, (activity) => {
    activity.modResults.contents = replaceOnce(
      activity.modResults.contents,
      /(getMainComponentName\(\)(?::\s*String)?\s*(?:=|\{\s*return)\s*)"main"/,
      `$1${quoted}`,
      'MainActivity',
    );
    return activity;
  });
  return withAppDelegate(config, (delegate) => {
    delegate.modResults.contents = replaceOnce(
      delegate.modResults.contents,
      /(withModuleName:\s*)"main"/,
      `$1${quoted}`,
      'AppDelegate',
    );
    return delegate;
  });
};
