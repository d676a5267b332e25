#!/usr/bin/env node
/**
 * `npm run check:native`: what can be checked of the phone builds without a phone, an emulator
 * or the Android SDK. It
 *  0. checks the package versions against those the Expo SDK pins, eas.json's profiles (channels
 *     and versions kept by EAS) and the update settings of the app's configuration;
 *  1. exports the Android and iOS bundles, as a native build's bundling step does;
 *  2. makes sure a preview or production build without an https service address stops there,
 *     and that another address starts Metro from a clean cache;
 *  3. runs `expo prebuild --no-install` on a copy of the project in a temporary folder, and
 *     checks the generated projects: identity and versions from app.json, icons and splash drawn
 *     from our assets (no template placeholder, no missing resource), the launch screen colour,
 *     the permissions and their texts, portrait only, and the over-the-air update settings (on, a
 *     check at each start that waits for nothing, the runtime version from the app's version).
 * Ends with "native: N passed, N failed" and exits non-zero when a check failed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';

/**
 * Taken from the script's own place, so the checks read the same project from whatever directory
 * they are started in.
 */
const ROOT = resolve(import.meta.dirname, '..');
/** The EAS project id written into the prebuild's copy, standing for the one `eas init` writes. */
const TEST_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
/**
 * The update address expected in both generated projects and in the resolved production
 * configuration. It holds only for the copy that prebuild links to TEST_PROJECT_ID.
 */
const UPDATE_URL = `https://u.expo.dev/${TEST_PROJECT_ID}`;
/**
 * The expected side of most comparisons below. A missing or malformed app.json throws here, before
 * the temporary folder exists, so nothing is left to remove.
 */
const expo = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
/**
 * pluginOptions is a hoisted function but reads `expo`, so these two lines must stay below that
 * constant.
 */
const splash = pluginOptions('expo-splash-screen');
const camera = pluginOptions('expo-camera');
/** Permissions that the app never uses, which libraries or the template would bring in. */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  ...(expo.android?.blockedPermissions ?? []),
];

const work = mkdtempSync(join(tmpdir(), 'brevant-native-'));
let passed = 0;
let failed = 0;

/** One named check: a failure is reported with what was found, and the run goes on. */
function check(name, ok, found) {
  // Nothing is returned or thrown, so a caller cannot stop on a failed check. Steps that depend on
  // an earlier result have to bear its absence, mostly through empty text, `{}` or optional
  // chaining.
  if (ok) {
    passed += 1;
    console.log(`ok - ${name}`);
  } else {
    failed += 1;
    // Only undefined leaves the finding out: null is printed as "found null", which is how a
    // picture that could not be read shows up.
    console.log(`not ok - ${name}${found === undefined ? '' : `: found ${JSON.stringify(found)}`}`);
  }
}

/**
 * An entry of app.json's plugins is either a bare name or a [name, options] pair. A bare name and
 * a plugin that is not listed both give {}, so reading an option from the result yields undefined
 * instead of throwing.
 */
function pluginOptions(name) {
  const entry = expo.plugins.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? entry[1] : {};
}

/**
 * A missing file reads as '', so a search in it finds nothing and the check fails under its own
 * name instead of ending the run. Since '' is not JSON, callers that parse a file which may be
 * absent add `|| '{}'`.
 */
function read(...parts) {
  const path = join(...parts);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * spawnSync does not throw when the command exits with an error, so each caller judges `status`
 * itself; checkReleaseStop even wants a failure. The caller's `env` is spread last and wins over
 * both the inherited environment and CI, which keeps the CLI from asking questions.
 */
function expoCli(args, cwd, env = {}) {
  return spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
}

/** Width, height and colour type from a PNG's header (colour type 2: RGB, 6: RGB with alpha). */
function pngHeader(path) {
  // The offsets are fixed by the format: an 8-byte signature with "PNG" at bytes 1 to 3, then the
  // header chunk's length and type (4 bytes each), so width starts at 16 and height at 20. Bit
  // depth is byte 24 and colour type byte 25.
  const bytes = readFileSync(path);
  if (bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/**
 * Compares pictures by content, so a template file is recognised under whatever name or folder it
 * has.
 */
function sha256(path) {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** "#CCEEF0" as the 0..1 components that Xcode's colour sets and storyboards hold. */
function colourComponents(hex) {
  // Position 0 is the "#", so the pairs start at 1, 3 and 5: "#CCEEF0" gives 204/255 = 0.8,
  // 238/255 ≈ 0.933 and 240/255 ≈ 0.941. The colour must be in the six-digit form.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
}

function sameComponents(actual, expected) {
  // One step of an 8-bit channel is 1/255 ≈ 0.0039, so a tolerance of 0.002 absorbs decimals
  // rounded when written but still tells neighbouring colours apart. A component that was not
  // found arrives as NaN, for which the comparison is false, so it fails.
  return (
    actual.length === expected.length &&
    actual.every((value, index) => Math.abs(value - expected[index]) < 0.002)
  );
}

/** The value after <key>name</key> in an Info.plist: a string, true/false, or an array of strings. */
function plistValue(plist, name) {
  // Group 2 is a string's text, group 3 a boolean, group 4 the inside of an array. The name goes
  // into the pattern unescaped, so it must be free of characters special to regular expressions.
  const match = new RegExp(
    `<key>${name}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  // Also the answer for a key whose value has another type, such as <integer>; checkIos reads the
  // launch wait with a pattern of its own for that reason.
  if (match === null) return undefined;
  // Compared with undefined, not tested for truth, because an empty <string></string> captures ''
  // and must come back as ''.
  if (match[2] !== undefined) return match[2];
  if (match[3] !== undefined) return match[3] === 'true';
  return [...match[4].matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1]);
}

/** The uses-permission names of a manifest, with those it marks tools:node="remove" apart. */
function manifestPermissions(xml) {
  const used = new Set();
  const removed = new Set();
  // Each element is cut out whole before its attributes are looked up, so their order within the
  // tag does not matter.
  for (const [element] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name === undefined) continue;
    // A name marked for removal goes only into `removed`: it is an instruction to the manifest
    // merger, not a request for the permission.
    (/tools:node="remove"/.test(element) ? removed : used).add(name);
  }
  return { used, removed };
}

/** Every library manifest that Gradle merges into a release build of the app. */
function libraryManifests() {
  // React Native keeps its manifest under ReactAndroid, not under android/src/main where the loop
  // below looks, so it is listed by hand.
  const manifests = [
    join(ROOT, 'node_modules/react-native/ReactAndroid/src/main/AndroidManifest.xml'),
  ];
  const modules = join(ROOT, 'node_modules');
  for (const entry of readdirSync(modules)) {
    const packages = entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((name) => join(entry, name))
      : [entry];
    for (const name of packages) {
      const manifest = join(modules, name, 'android/src/main/AndroidManifest.xml');
      // Packages without Android code have no such file and drop out here, so the whole of
      // node_modules can be walked without a list of native libraries.
      if (existsSync(manifest)) manifests.push(manifest);
    }
  }
  return manifests;
}

function checkBundles() {
  const out = join(work, 'export');
  // Naming both phones also keeps metro.config.js from switching on tree shaking, which it does
  // only when every platform named is web.
  const result = expoCli(
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    ROOT,
  );
  // Reports the end of stderr, where a failing command usually states its error, and keeps the
  // report short.
  check(
    'expo export gives the Android and iOS bundles',
    result.status === 0,
    result.stderr.slice(-2000),
  );
  // After a failed export there is no metadata.json; the empty object leaves `bundle` undefined,
  // so both platform checks below fail by name.
  const metadata = JSON.parse(read(out, 'metadata.json') || '{}');
  for (const platform of ['android', 'ios']) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    // Judged by the .hbc ending in the metadata and by the file being there; its bytes are not
    // read.
    check(
      `the ${platform} bundle is Hermes bytecode`,
      typeof bundle === 'string' && bundle.endsWith('.hbc') && existsSync(join(out, bundle)),
      bundle,
    );
  }
}

function checkReleaseStop() {
  for (const profile of ['preview', 'production']) {
    // No address at all, and the placeholder eas.json holds until it is given the contest's own.
    for (const [address, says] of [
      ['', 'it is not set'],
      ['https://scoring.example.org/', 'is a placeholder'],
    ]) {
      // The address is set even when empty, so one that happens to be in the caller's environment
      // cannot slip in and let the build through.
      const env = { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_BASE_URL: address };
      const result = expoCli(
        ['export', '--platform', 'android', '--output-dir', join(work, `stop-${profile}`)],
        ROOT,
        env,
      );
      // The message is looked for in both streams, so the check does not depend on which one the
      // CLI prints a configuration error to.
      const output = `${result.stdout}${result.stderr}`;
      // A failing exit alone proves little, since an export can fail for other reasons. The output
      // must also name the variable, the eas.json section to edit and the particular fault of this
      // address.
      check(
        `a ${profile} build with ${address || 'no service address'} stops at bundling, saying what to set where`,
        result.status !== 0 &&
          output.includes(`EXPO_PUBLIC_API_BASE_URL set to the scoring service's https address`) &&
          output.includes(`build.${profile}.env`) &&
          output.includes(says),
        result.status === 0 ? 'it bundled' : output.slice(-1000),
      );
    }
  }
}

/**
 * A build with another service address must not reuse what Metro transformed with the old one
 * (it would ship the old address): the address is part of Metro's cache key.
 */
function checkCacheKey() {
  // metro.config.js computes cacheVersion from the environment while it loads, and require keeps a
  // loaded module, so each key needs a fresh process. Unlike expoCli, execFileSync throws when the
  // command fails, which ends the whole run.
  const key = (address) =>
    execFileSync(
      process.execPath,
      ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
      { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: address }, encoding: 'utf8' },
    );
  const one = key('https://one.example.org/');
  // The first address is asked for a second time to show that the key is stable: one that differed
  // on every start would pass the first comparison, yet Metro would never reuse its cache.
  check(
    "Metro's cache key changes with EXPO_PUBLIC_API_BASE_URL, and only with it",
    one !== key('https://two.example.org/') && one === key('https://one.example.org/'),
    one,
  );
}

function prebuild() {
  // Works on a copy because the steps below rewrite app.json and `--clean` generates the native
  // folders anew; neither may touch the working tree.
  const project = join(work, 'project');
  // What a clean clone holds: the tracked files and any new ones not ignored.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  // The list is split at NUL, so names with spaces or line breaks survive, and the empty piece
  // after the last NUL is dropped. The existence test is needed because git still lists a tracked
  // file that was deleted without being staged.
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(ROOT, file), join(project, file));
  }
  // Linked instead of copied: the tools resolve the same installed packages without a second copy
  // of the whole folder.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  // A linked EAS project, as `eas init` leaves app.json: only then are updates switched on.
  const appJson = JSON.parse(read(project, 'app.json'));
  // Other entries of `extra` are kept; only its `eas` part is replaced.
  appJson.expo.extra = { ...appJson.expo.extra, eas: { projectId: TEST_PROJECT_ID } };
  writeFileSync(join(project, 'app.json'), JSON.stringify(appJson, null, 2));
  // Has to follow the linking above, since the production profile is expected to resolve to
  // UPDATE_URL. It reads configuration only and needs no native project.
  checkUpdateProfiles(project);
  const result = expoCli(['prebuild', '--no-install', '--clean'], project);
  check('expo prebuild --no-install succeeds', result.status === 0, result.stderr.slice(-2000));
  return project;
}

/** The template's own placeholder pictures, which prebuild must have replaced. */
function templatePictures() {
  const template = join(work, 'template');
  // tar's -C changes into a folder that must already exist.
  mkdirSync(template);
  execFileSync('tar', ['xzf', join(ROOT, 'node_modules/expo/template.tgz'), '-C', template]);
  const res = join(template, 'package/android/app/src/main/res');
  const hashes = new Set();
  for (const folder of readdirSync(res)) {
    for (const file of readdirSync(join(res, folder))) {
      // Only pixel pictures are hashed, so an XML resource that prebuild rightly leaves as the
      // template has it is not taken for a leftover.
      if (/\.(png|webp)$/.test(file)) hashes.add(sha256(join(res, folder, file)));
    }
  }
  return hashes;
}

/** The one name index.ts registers the app under, which the native hosts must start. */
function registeredName() {
  // Wants the name as a literal in single quotes; the `\s*` lets the call break over lines.
  // runApplication, which repeats the name for the web, does not match.
  const names = [
    ...read(ROOT, 'index.ts').matchAll(/AppRegistry\.registerComponent\(\s*'([^']+)'/g),
  ].map((match) => match[1]);
  // Runs once for each host, as checkAndroid and checkIos both call this function, so it counts
  // twice in the totals.
  check('index.ts registers the app once', names.length === 1, names);
  return names[0];
}

function checkAndroid(project) {
  const app = join(project, 'android/app');
  const res = join(app, 'src/main/res');
  const gradle = read(app, 'build.gradle');
  // The folder of MainActivity.kt follows the package name, so the file is searched for instead of
  // spelling out its path.
  const activity = readdirSync(join(app, 'src/main/java'), { recursive: true })
    .filter((file) => String(file).endsWith('MainActivity.kt'))
    .map((file) => read(app, 'src/main/java', String(file)))
    .join('');
  // This is the line that plugins/withRegisteredName.js rewrites from "main". The plugin accepts
  // several spellings of the method, but this check accepts only the Kotlin expression form.
  check(
    'the Android host starts the component index.ts registers',
    activity.includes(`getMainComponentName(): String = "${registeredName()}"`),
    /getMainComponentName[^\n]*/.exec(activity)?.[0],
  );
  check(
    "Android applicationId and namespace are app.json's package",
    gradle.includes(`applicationId '${expo.android.package}'`) &&
      gradle.includes(`namespace '${expo.android.package}'`) &&
      !gradle.includes('com.anonymous'),
  );
  check(
    "Android versionName is app.json's version",
    gradle.includes(`versionName "${expo.version}"`),
  );

  const styles = read(res, 'values/styles.xml');
  // Collects each drawable the styles refer to, so a new reference is covered without a change
  // here.
  const drawables = [...styles.matchAll(/@drawable\/(\w+)/g)].map((match) => match[1]);
  const folders = readdirSync(res).filter((folder) => folder.startsWith('drawable'));
  // One file in one drawable folder, plain or for a density, is enough to count as existing.
  // Whether the splash logo is there for each density is checked separately below.
  const missing = drawables.filter(
    (name) =>
      !folders.some((folder) =>
        ['png', 'webp', 'xml'].some((ext) => existsSync(join(res, folder, `${name}.${ext}`))),
      ),
  );
  check('styles.xml names the splash drawable', drawables.includes('splashscreen_logo'), drawables);
  check('every drawable that styles.xml names exists', missing.length === 0, missing);

  const colours = read(res, 'values/colors.xml');
  // The callers raise the generated value to capitals but not the one from app.json, so the hex
  // colours in app.json must be written in capitals to match.
  const colour = (name) => new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colours)?.[1];
  check(
    'the Android splash background is the splash colour',
    colour('splashscreen_background')?.toUpperCase() === splash.backgroundColor,
    colour('splashscreen_background'),
  );
  check(
    'the adaptive icon lies on its background colour',
    colour('iconBackground')?.toUpperCase() === expo.android?.adaptiveIcon?.backgroundColor &&
      read(res, 'mipmap-anydpi-v26/ic_launcher.xml').includes('@mipmap/ic_launcher_foreground'),
  );

  const placeholders = templatePictures();
  // Paths are kept relative to res, as in "mipmap-hdpi/ic_launcher.webp", the form that both the
  // density check and the hash lookup below use.
  const pictures = readdirSync(res)
    .filter((folder) => /^(mipmap|drawable)-/.test(folder))
    .flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((file) => /^(ic_launcher|splashscreen_logo)/.test(file))
        .map((file) => join(folder, file)),
    );
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // Five densities times four stems make twenty pictures. The "." added to a stem matters:
  // "mipmap-mdpi/ic_launcher." is not satisfied by ic_launcher_round or ic_launcher_foreground,
  // while the extension itself stays free.
  check(
    'launcher icons and splash logo in every density',
    densities.every((density) =>
      [
        'mipmap-%/ic_launcher',
        'mipmap-%/ic_launcher_round',
        'mipmap-%/ic_launcher_foreground',
        'drawable-%/splashscreen_logo',
      ].every((stem) =>
        pictures.some((picture) => picture.startsWith(stem.replace('%', density) + '.')),
      ),
    ),
    pictures,
  );
  // A picture with the same bytes as one in the template was not drawn from the app's assets.
  const leftOver = pictures.filter((picture) => placeholders.has(sha256(join(res, picture))));
  check('no template placeholder icon or splash logo is left', leftOver.length === 0, leftOver);

  const manifest = read(app, 'src/main/AndroidManifest.xml');
  // Expects the name attribute directly before the value. Results are text, so "on" is 'true'
  // here, where checkIos gets a real boolean from plistValue.
  const metaData = (name) =>
    new RegExp(
      `<meta-data android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`,
    ).exec(manifest)?.[1];
  // The runtime version is followed through its string resource; any other value in the manifest
  // counts as undefined and so fails.
  const androidUpdates = {
    enabled: metaData('ENABLED'),
    checkOnLaunch: metaData('EXPO_UPDATES_CHECK_ON_LAUNCH'),
    launchWaitMs: metaData('EXPO_UPDATES_LAUNCH_WAIT_MS'),
    runtimeVersion:
      metaData('EXPO_RUNTIME_VERSION') === '@string/expo_runtime_version'
        ? /<string name="expo_runtime_version">([^<]*)<\/string>/.exec(
            read(res, 'values/strings.xml'),
          )?.[1]
        : undefined,
    url: metaData('EXPO_UPDATE_URL'),
  };
  // Comparing the JSON texts makes key order count: both objects must list their keys in the same
  // order. A value that was not found is undefined, which JSON leaves out, so the texts differ.
  check(
    'Android updates: on, checked at each start in the background, runtime version = app version',
    JSON.stringify(androidUpdates) ===
      JSON.stringify({
        enabled: 'true',
        checkOnLaunch: 'ALWAYS',
        launchWaitMs: '0',
        runtimeVersion: expo.version,
        url: UPDATE_URL,
      }),
    androidUpdates,
  );

  const own = manifestPermissions(manifest);
  // Imitates Gradle's merge: the permissions of the app and its libraries are united first, and
  // the app's removals are applied last. In the other order, a library asking for RECORD_AUDIO
  // would bring back a permission the app had removed.
  const merged = new Set(own.used);
  for (const library of libraryManifests()) {
    for (const name of manifestPermissions(readFileSync(library, 'utf8')).used) merged.add(name);
  }
  for (const name of own.removed) merged.delete(name);
  const blocked = UNUSED_PERMISSIONS.filter((name) => merged.has(name));
  check('no blocked permission in the merged manifest', blocked.length === 0, blocked);
  check('the manifest asks for the camera', merged.has('android.permission.CAMERA'), [...merged]);
  // All of it must stand in one activity tag, with the name before the orientation.
  check(
    'the Android activity is portrait only',
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/.test(
      manifest,
    ),
  );
  check(
    'the Android light appearance is set (expo-system-ui)',
    read(res, 'values/strings.xml').includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
  );
}

function checkIos(project) {
  const ios = join(project, 'ios');
  // The project's name is also the name of the folder with its sources, so "Demo.xcodeproj" leads
  // to ios/Demo for the reads below.
  const target = readdirSync(ios)
    .find((name) => name.endsWith('.xcodeproj'))
    ?.replace('.xcodeproj', '');
  const pbxproj = read(ios, `${target}.xcodeproj`, 'project.pbxproj');
  // The identifier appears once per build configuration, and Xcode quotes a value only where its
  // characters require it, hence the optional quotes.
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  const delegate = read(ios, target, 'AppDelegate.swift');
  check(
    'the iOS host starts the component index.ts registers',
    delegate.includes(`withModuleName: "${registeredName()}"`),
    /withModuleName[^\n]*/.exec(delegate)?.[0],
  );
  // `every` is true of an empty list, so the length test is what makes a project file without
  // identifiers fail.
  check(
    "iOS bundle identifier is app.json's",
    bundleIds.length > 0 && bundleIds.every((id) => id === expo.ios.bundleIdentifier),
    bundleIds,
  );

  const plist = read(ios, target, 'Info.plist');
  check(
    "iOS version is app.json's version",
    plistValue(plist, 'CFBundleShortVersionString') === expo.version,
    plistValue(plist, 'CFBundleShortVersionString'),
  );
  const updates = read(ios, target, 'Supporting', 'Expo.plist');
  const iosUpdates = {
    enabled: plistValue(updates, 'EXUpdatesEnabled'),
    checkOnLaunch: plistValue(updates, 'EXUpdatesCheckOnLaunch'),
    launchWaitMs: /<key>EXUpdatesLaunchWaitMs<\/key>\s*<integer>(\d+)<\/integer>/.exec(
      updates,
    )?.[1],
    runtimeVersion: plistValue(updates, 'EXUpdatesRuntimeVersion'),
    url: plistValue(updates, 'EXUpdatesURL'),
  };
  check(
    'iOS updates: on, checked at each start in the background, runtime version = app version',
    JSON.stringify(iosUpdates) ===
      JSON.stringify({
        enabled: true,
        checkOnLaunch: 'ALWAYS',
        launchWaitMs: '0',
        runtimeVersion: expo.version,
        url: UPDATE_URL,
      }),
    iosUpdates,
  );
  // app.json states this text twice, in the camera plugin's options and in infoPlist. Comparing
  // the generated one with both keeps the two from drifting apart.
  check(
    "the camera permission text is Brevant's",
    plistValue(plist, 'NSCameraUsageDescription') === camera.cameraPermission &&
      plistValue(plist, 'NSCameraUsageDescription') === expo.ios.infoPlist.NSCameraUsageDescription,
    plistValue(plist, 'NSCameraUsageDescription'),
  );
  // The permission prompt speaks the app's languages: each one's text from its locales file.
  const prompts = Object.entries(expo.locales ?? {}).map(([language, file]) => {
    // A language whose file is missing or has no iOS text gives undefined here, and the typeof
    // test below turns that into a failure.
    const wanted = JSON.parse(read(ROOT, file) || '{}').ios?.NSCameraUsageDescription;
    const strings = read(ios, target, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    // The pattern steps over backslash escapes, so an escaped quote inside the text does not end
    // it early.
    const found = /NSCameraUsageDescription = "((?:[^"\\]|\\.)*)";/.exec(strings)?.[1];
    return { language, ok: typeof wanted === 'string' && found === wanted, found };
  });
  // English and Indonesian must be present, and any further language listed in app.json must be
  // right as well.
  check(
    'the camera permission text is there in English and Indonesian',
    ['en', 'id'].every((language) =>
      prompts.some((prompt) => prompt.language === language && prompt.ok),
    ) && prompts.every((prompt) => prompt.ok),
    prompts,
  );
  // Asks whether the key is there at all; an empty text would still count as a usage declaration.
  const unused = ['NSFaceIDUsageDescription', 'NSMicrophoneUsageDescription'].filter(
    (key) => plistValue(plist, key) !== undefined,
  );
  check('no Face ID or microphone usage text', unused.length === 0, unused);
  // Must be an explicit false: an absent key gives undefined and fails, since App Store Connect
  // then asks about encryption for an uploaded build.
  check(
    'export encryption is declared exempt',
    plistValue(plist, 'ITSAppUsesNonExemptEncryption') === false,
  );
  // Arrays compare by identity in JavaScript, so their JSON texts are compared. A second
  // orientation beside portrait fails too.
  check(
    'iOS is portrait only',
    JSON.stringify(plistValue(plist, 'UISupportedInterfaceOrientations')) ===
      JSON.stringify(['UIInterfaceOrientationPortrait']),
    plistValue(plist, 'UISupportedInterfaceOrientations'),
  );
  check('iOS keeps the light appearance', plistValue(plist, 'UIUserInterfaceStyle') === 'Light');

  const assets = join(ios, target, 'Images.xcassets');
  const expected = colourComponents(splash.backgroundColor);
  const colourSet = JSON.parse(
    read(assets, 'SplashScreenBackground.colorset/Contents.json') || '{}',
  );
  const components = colourSet.colors?.[0]?.color?.components ?? {};
  // The colour set's components are converted with Number in the red, green, blue order that
  // colourComponents returns; a missing one becomes NaN and fails.
  check(
    'the launch screen colour set is the splash colour',
    sameComponents(
      ['red', 'green', 'blue'].map((name) => Number(components[name])),
      expected,
    ),
    components,
  );
  const storyboard = read(ios, target, 'SplashScreen.storyboard');
  // The storyboard carries its own copy of the named colour beside the asset catalogue's, so both
  // are compared with app.json. If the element is missing, '' makes all three components NaN.
  const named =
    /<namedColor name="SplashScreenBackground">\s*<color ([^>]*)\/>/.exec(storyboard)?.[1] ?? '';
  const storyboardComponents = ['red', 'green', 'blue'].map((name) =>
    Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(named)?.[1]),
  );
  check(
    'the launch screen draws the splash colour and the splash logo',
    /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard) &&
      sameComponents(storyboardComponents, expected) &&
      storyboard.includes('image="SplashScreenLogo"') &&
      existsSync(join(assets, 'SplashScreenLogo.imageset/image@3x.png')),
    storyboardComponents,
  );
  const icon = join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  const header = existsSync(icon) ? pngHeader(icon) : null;
  // Colour type 2 is RGB without alpha; the App Store refuses an app icon with an alpha channel. A
  // null header fails at the first comparison, so the later ones never read from it.
  check(
    'the iOS app icon is 1024 square without an alpha channel',
    header?.width === 1024 && header.height === 1024 && header.colourType === 2,
    header,
  );
}

/** The update settings that each build profile's configuration resolves to. */
function checkUpdateProfiles(project) {
  const updatesFor = (profile) => {
    const result = expoCli(['config', '--json', '--type', 'public'], project, {
      EAS_BUILD_PROFILE: profile,
    });
    // On failure this returns the end of stderr as a string. Its `enabled` is undefined, so the
    // check fails and prints the CLI's message as what it found.
    return result.status === 0 ? JSON.parse(result.stdout).updates : result.stderr.slice(-500);
  };
  const development = updatesFor('development');
  check('updates are off in development builds', development?.enabled === false, development);
  const production = updatesFor('production');
  check(
    "updates are on in production builds, from the EAS project's address",
    production?.enabled === true && production.url === UPDATE_URL,
    production,
  );
  // Asks the repository itself, because the copy was already linked to a project by prebuild.
  const unlinked = JSON.parse(
    expoCli(['config', '--json', '--type', 'public'], ROOT).stdout || '{}',
  );
  check(
    'updates stay off until an EAS project is linked',
    unlinked.updates?.enabled === false && unlinked.updates.url === undefined,
    unlinked.updates,
  );
}

/**
 * `npm run publish:update` with a stand-in `npx` first on the PATH, which writes down how it was
 * called: the update must go to the profile's channel, bundled under the profile's name with its
 * service address, so that the bundler's stop for a wrong address applies.
 */
function checkPublishUpdate() {
  const bin = join(work, 'fake-bin');
  const calls = join(work, 'npx-call.json');
  mkdirSync(bin);
  // The script is written with the path of the record as a quoted literal, and the mode makes it
  // executable. It runs nothing of EAS, so no update is really published.
  writeFileSync(
    join(bin, 'npx'),
    `#!/usr/bin/env node
require('node:fs').writeFileSync(${JSON.stringify(calls)}, JSON.stringify({
  args: process.argv.slice(2),
  profile: process.env.EAS_BUILD_PROFILE,
  address: process.env.EXPO_PUBLIC_API_BASE_URL,
}));
`,
    { mode: 0o755 },
  );
  const publish = (args) =>
    spawnSync(process.execPath, [join(ROOT, 'scripts/publish-update.mjs'), ...args], {
      env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}` },
      encoding: 'utf8',
    });
  // The refusal has to come first: the missing record proves that npx was not called, and the
  // successful run below creates it.
  const refused = publish(['development', '--message', 'Fix']);
  check(
    'publish:update refuses a profile that fetches no updates',
    refused.status === 2 && !existsSync(calls),
    refused.status,
  );
  const published = publish(['production', '--message', 'Fix']);
  const call = JSON.parse(read(calls) || '{}');
  const production = JSON.parse(read(ROOT, 'eas.json')).build.production;
  check(
    "publish:update runs eas-cli update on the profile's channel, with its name and address",
    published.status === 0 &&
      JSON.stringify(call) ===
        JSON.stringify({
          args: ['--yes', 'eas-cli', 'update', '--channel', 'production', '--message', 'Fix'],
          profile: 'production',
          address: production.env.EXPO_PUBLIC_API_BASE_URL,
        }),
    call,
  );
}

function checkSources() {
  // A timeout of 0 means that a start never waits for a download; it is the source of the launch
  // wait of '0' expected in both native projects.
  check(
    'app.json: the runtime version follows the app version; updates are fetched at each start and applied at the next',
    expo.runtimeVersion?.policy === 'appVersion' &&
      expo.updates?.checkAutomatically === 'ON_LOAD' &&
      expo.updates.fallbackToCacheTimeout === 0,
    [expo.runtimeVersion, expo.updates],
  );
  // A number here would compete with the ones EAS keeps, which checkProfiles requires through
  // appVersionSource "remote".
  check(
    'app.json leaves the build numbers to EAS',
    expo.android?.versionCode === undefined && expo.ios?.buildNumber === undefined,
    [expo.android?.versionCode, expo.ios?.buildNumber],
  );
  // Both need at least two parts joined by dots. "org.example.app" suits both, while
  // "org.example-app" passes only for iOS, since Android names allow no hyphen.
  check(
    'app.json names the Android package and the iOS bundle identifier',
    /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(expo.android?.package ?? '') &&
      /^[A-Za-z][A-Za-z0-9-]*(\.[A-Za-z0-9-]+)+$/.test(expo.ios?.bundleIdentifier ?? ''),
    [expo.android?.package, expo.ios?.bundleIdentifier],
  );
  // Gives null for a path that is not set, a file that is not there and a file that is not a PNG
  // alike.
  const picture = (path) =>
    path && existsSync(join(ROOT, path)) ? pngHeader(join(ROOT, path)) : null;
  const icon = picture(expo.icon);
  check(
    'assets: the app icon is 1024 square without an alpha channel',
    icon?.width === 1024 && icon.height === 1024 && icon.colourType === 2,
    icon,
  );
  const foreground = picture(expo.android?.adaptiveIcon?.foregroundImage);
  // Transparency is allowed here, unlike in the app icon, because the foreground is laid over a
  // background colour.
  check(
    'assets: the adaptive icon foreground is 1024 square',
    foreground?.width === 1024 && foreground.height === 1024,
    foreground,
  );
  check('assets: the splash has an image', picture(splash.image) !== null, splash.image);
}

/** Whether an exact version x.y.z lies in a range of the forms Expo pins: x.y.z, ~x.y.z, ^x.y.z. */
function inRange(version, range) {
  // Takes three plain numbers only. A version with a pre-release tag, or a range in package.json
  // where an exact version belongs, gives undefined, and the package counts as out of range.
  const parse = (text) => /^(\d+)\.(\d+)\.(\d+)$/.exec(text)?.slice(1).map(Number);
  const have = parse(version);
  const want = parse(range.replace(/^[~^]/, ''));
  if (have === undefined || want === undefined) return false;
  const [major, minor, patch] = have;
  // The first part that differs decides, compared as numbers: 4.10.2 is not below 4.9.0, because
  // 10 > 9, though as text it would be.
  const notBelow =
    major !== want[0] ? major > want[0] : minor !== want[1] ? minor > want[1] : patch >= want[2];
  // "~5.0.7" takes 5.0.9 but not 5.1.0, which is not below it but has another minor number.
  if (range.startsWith('~')) return major === want[0] && minor === want[1] && notBelow;
  if (range.startsWith('^')) {
    // Below 1.0 a caret holds the minor number too: "^0.21.2" takes 0.21.5 but not 0.22.0, while
    // "^4.1.0" takes 4.10.2.
    return want[0] > 0
      ? major === want[0] && notBelow
      : major === 0 && minor === want[1] && notBelow;
  }
  return version === range;
}

function checkSdkVersions() {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pinned = JSON.parse(read(ROOT, 'node_modules/expo/bundledNativeModules.json') || '{}');
  const ours = { ...pkg.dependencies, ...pkg.devDependencies };
  // Packages whose pinned patch release the npm registry does not offer, so that expo-doctor
  // leaves them be: the newest patch of the pinned minor line stands in, and nothing further off.
  // Drop an entry once the registry has the pinned one.
  const pinnedPatchNotPublished = new Set(pkg.expo?.install?.exclude ?? []);
  // The looser rule for excluded packages: 0.21.9 stands in for "~0.21.4", as both begin with
  // 0.21, whichever patch is higher.
  const sameMinor = (version, range) =>
    version.split('.').slice(0, 2).join('.') ===
    range.replace(/^[~^]/, '').split('.').slice(0, 2).join('.');
  // Packages that Expo does not pin are passed over; the rest are reported with both versions.
  const off = Object.entries(ours)
    .filter(
      ([name, version]) =>
        name in pinned &&
        !inRange(version, pinned[name]) &&
        !(pinnedPatchNotPublished.has(name) && sameMinor(version, pinned[name])),
    )
    .map(([name, version]) => `${name} ${version} (expo pins ${pinned[name]})`);
  // Measured against the project's own react-native, not Expo's list, and the two must be written
  // identically.
  if (ours['@react-native/jest-preset'] !== ours['react-native']) {
    off.push(`@react-native/jest-preset ${ours['@react-native/jest-preset']}`);
  }
  // The test for a non-empty list matters: if Expo's file were missing, nothing would be pinned,
  // `off` could stay empty and the check would pass without comparing anything.
  check(
    `every package is at the version Expo SDK ${ours.expo.split('.')[0]} pins`,
    Object.keys(pinned).length > 0 && off.length === 0,
    off,
  );
}

function checkProfiles() {
  const eas = JSON.parse(read(ROOT, 'eas.json') || '{}');
  const build = eas.build ?? {};
  check(
    'eas.json: one update channel per build profile, named after it',
    ['development', 'preview', 'production'].every((name) => build[name]?.channel === name),
    Object.fromEntries(Object.entries(build).map(([name, profile]) => [name, profile.channel])),
  );
  check(
    'eas.json: EAS keeps the version numbers and raises them for each production build',
    eas.cli?.appVersionSource === 'remote' && build.production?.autoIncrement === true,
    [eas.cli?.appVersionSource, build.production?.autoIncrement],
  );
  const address = (name) => build[name]?.env?.EXPO_PUBLIC_API_BASE_URL;
  // A production profile that names no distribution passes, because "store" is EAS's default.
  check(
    'eas.json: a development client, an internal APK preview and a store production build',
    build.development?.developmentClient === true &&
      build.development.distribution === 'internal' &&
      build.preview?.distribution === 'internal' &&
      build.preview.android?.buildType === 'apk' &&
      (build.production?.distribution ?? 'store') === 'store',
    Object.keys(build),
  );
  // The development address only has to be a string, so plain http to a machine nearby is accepted
  // there.
  check(
    'eas.json: every profile sets EXPO_PUBLIC_API_BASE_URL, https for preview and production',
    typeof address('development') === 'string' &&
      ['preview', 'production'].every((name) => /^https:\/\//i.test(address(name) ?? '')),
    ['development', 'preview', 'production'].map(address),
  );
}

try {
  // The checks that only read files come first and the slow exports and prebuild later. The two
  // native checks need the folder that prebuild returns. With no catch here, a thrown error still
  // cleans up, then ends the run without the summary line.
  checkSdkVersions();
  checkProfiles();
  checkSources();
  checkPublishUpdate();
  checkBundles();
  checkReleaseStop();
  checkCacheKey();
  const project = prebuild();
  checkAndroid(project);
  checkIos(project);
} finally {
  // The copy's node_modules is a symbolic link, which rmSync removes as a link without following
  // it, so the repository's packages stay.
  rmSync(work, { recursive: true, force: true });
}

console.log(`native: ${passed} passed, ${failed} failed`);
// Sets the code instead of calling process.exit, so output still being written is not cut off.
process.exitCode = failed === 0 ? 0 : 1;
