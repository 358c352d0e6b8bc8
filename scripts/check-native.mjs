// Checks the Android and iOS projects after `cap sync`: both received the web
// build and every plugin, and each plugin's declarations (permissions, usage
// texts, push set-up) are in AndroidManifest.xml, Info.plist and the Xcode
// project.
//   node scripts/check-native.mjs [android|ios]
// With --firebase it checks only the Firebase configuration file of each
// platform named, which a phone build needs and git does not hold.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own URL, so the paths below hold whatever directory the command is
 * started in.
 */
const root = fileURLToPath(new URL('../', import.meta.url));
/**
 * The expected app id, app name and web folder come from here. A missing or malformed file throws
 * at this point, before any check has run.
 */
const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));

/** Android permissions, each with the plugins that ask for it. */
const ANDROID_PERMISSIONS = [
  ['INTERNET', 'the web view and every plugin that calls a server'],
  ['ACCESS_NETWORK_STATE', '@capacitor/network'],
  ['ACCESS_COARSE_LOCATION', '@capacitor/geolocation'],
  ['ACCESS_FINE_LOCATION', '@capacitor/geolocation'],
  ['POST_NOTIFICATIONS', '@capacitor/local-notifications, @capacitor-firebase/messaging (Android 13+)'],
  ['USE_BIOMETRIC', '@aparajita/capacitor-biometric-auth'],
  ['READ_EXTERNAL_STORAGE', '@capacitor/filesystem (Documents, Android 10 and older), @capacitor-community/media'],
  ['WRITE_EXTERNAL_STORAGE', '@capacitor/filesystem (Documents, Android 10 and older), @capacitor-community/media'],
  ['READ_MEDIA_IMAGES', '@capacitor-community/media (photo gallery, Android 13+)'],
  ['READ_MEDIA_VIDEO', '@capacitor-community/media (photo gallery, Android 13+)'],
];

/** iOS usage texts, each with the plugin that ends the app when its text is missing. */
const IOS_USAGE_TEXTS = [
  ['NSLocationWhenInUseUsageDescription', '@capacitor/geolocation'],
  ['NSLocationAlwaysAndWhenInUseUsageDescription', '@capacitor/geolocation'],
  ['NSFaceIDUsageDescription', '@aparajita/capacitor-biometric-auth'],
  ['NSPhotoLibraryAddUsageDescription', '@capacitor-community/media (QR and receipt pictures to the gallery)'],
];

/**
 * Messages of the checks that did not hold. They are collected rather than thrown, so one run
 * reports every problem it reaches; a single entry makes the script exit with 1.
 */
const failures = [];
let held = 0;

/**
 * `ok` may be any value: undefined from a failed lookup counts as a failure just as false does. It
 * never stops the caller, so a caller whose later steps need the missing thing has to return by
 * itself.
 */
function check(ok, message) {
  if (ok) held++;
  else failures.push(message);
}

/**
 * Any failed read gives null instead of an exception. Callers mostly turn that into an empty text,
 * in which nothing is found, so their own checks report the problem.
 */
function read(file) {
  try {
    return readFileSync(join(root, file), 'utf8');
  } catch {
    return null;
  }
}

/** The text with XML comments removed, so that a commented-out line does not count. */
function xml(file) {
  // The lazy match ends at the first closing mark, so a tag standing between two comments
  // survives.
  return read(file)?.replace(/<!--[\s\S]*?-->/g, '') ?? null;
}

/** The opening tags named `tag` in an XML text. */
function tags(text, tag) {
  // A tag may spread its attributes over several lines, since `[^>]` also matches line breaks.
  // `match` returns null when nothing is found, hence the empty array, on which callers can filter
  // and index.
  return text.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
}

/**
 * Undefined when the attribute is absent, so a comparison with the expected value fails without a
 * separate test. Only double-quoted values are read.
 */
const attr = (tagText, name) => tagText.match(new RegExp(`${name}="([^"]*)"`))?.[1];

/** A plist value after `<key>key</key>`: the string, `true`/`false`, or the strings of an array. */
function plistValue(text, key) {
  // Characters with a meaning in a regular expression are escaped, so the key is matched
  // literally.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Group 2 is the text of a string, group 3 the word true or false, group 4 the inside of an
  // array. The value has to follow its key directly; any other type, such as an integer, gives
  // undefined.
  const m = text.match(new RegExp(`<key>${escaped}</key>\\s*(<string>([^<]*)</string>|<(true|false)\\s*/>|<array>([\\s\\S]*?)</array>)`));
  if (!m) return undefined;
  // Compared with undefined because an empty `<string></string>` yields '', which is a value and
  // must not fall through to the array branch.
  if (m[2] !== undefined) return m[2];
  if (m[3] !== undefined) return m[3] === 'true';
  return [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
}

/** Relative paths of the files under a folder, or null when it is missing. */
function listing(dir) {
  // Recursion happens inside the try, so a subfolder that cannot be read also turns the whole
  // result into null rather than a partial list.
  const abs = join(root, dir);
  try {
    const out = [];
    const walk = (d) => {
      for (const entry of readdirSync(d, { withFileTypes: true })) {
        const p = join(d, entry.name);
        if (entry.isDirectory()) walk(p);
        else out.push(relative(abs, p));
      }
    };
    walk(abs);
    // Folder order depends on the file system; sorting keeps the example files in the messages the
    // same from run to run.
    return out.sort();
  } catch {
    return null;
  }
}

/** The npm packages among the app's dependencies that carry native code for `platform`. */
function nativePlugins(platform) {
  const pkg = JSON.parse(read('package.json'));
  // Only `dependencies` counts; a plugin listed under `devDependencies` is not looked at.
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    // These are the runtime and the platform projects themselves, not plugins, so they are not
    // expected in the plugin lists that sync writes.
    if (name === '@capacitor/android' || name === '@capacitor/ios' || name === '@capacitor/core') return false;
    const meta = read(`node_modules/${name}/package.json`);
    // A package counts when its own package.json has an entry for the platform: `"capacitor": {
    // "android": { "src": "android" } }` makes it an Android plugin but not an iOS one. A
    // dependency that is not installed is skipped.
    return meta !== null && Boolean(JSON.parse(meta).capacitor?.[platform]);
  });
}

/** The web build of webDir copied unchanged into `publicDir`. */
function checkWebCopy(publicDir, platform) {
  const web = listing(config.webDir);
  check(web?.includes('index.html'), `${config.webDir}/index.html is missing: build the web app first (npm run build:e2e or npm run build).`);
  // Without a web build there is nothing to compare, and the check above has already recorded
  // that.
  if (!web) return;
  const copied = listing(publicDir);
  if (!copied) {
    check(false, `${publicDir} is missing: run npm run cap -- sync ${platform}.`);
    return;
  }
  // Each differing file lands in exactly one of three lists. With index.html and a.js built, and
  // index.html, b.js and cordova.js copied, a.js is missing, b.js is extra and cordova.js is
  // ignored.
  const missing = web.filter((f) => !copied.includes(f));
  // Capacitor adds its Cordova shims beside the web build.
  const extra = copied.filter((f) => !web.includes(f) && f !== 'cordova.js' && f !== 'cordova_plugins.js');
  // Contents are compared byte by byte. The `includes` test comes first because reading a file
  // that was not copied would throw.
  const changed = web.filter(
    (f) => copied.includes(f) && !readFileSync(join(root, config.webDir, f)).equals(readFileSync(join(root, publicDir, f))),
  );
  // One check for the whole folder, so a stale copy adds one message however many files differ. It
  // names up to three of them, missing ones first.
  check(
    missing.length + extra.length + changed.length === 0,
    `${publicDir} is not the web build of ${config.webDir} (missing ${missing.length}, extra ${extra.length}, ` +
      `changed ${changed.length} files, e.g. ${[...missing, ...extra, ...changed].slice(0, 3).join(', ')}): run npm run cap -- sync ${platform}.`,
  );
}

/**
 * Only the id and the name are compared; other differences from the root configuration pass. A
 * missing or empty file leaves `copied` null, and both comparisons then fail.
 */
function checkCopiedConfig(file, platform) {
  const text = read(file);
  const copied = text ? JSON.parse(text) : null;
  check(
    copied?.appId === config.appId && copied?.appName === config.appName,
    `${file} is missing or does not carry appId ${config.appId} and appName ${config.appName}: run npm run cap -- sync ${platform}.`,
  );
}

/**
 * Checks the project's own files first, then what sync wrote. Without a manifest it stops after
 * one message, as most of the rest would fail for the same reason.
 */
function checkAndroid() {
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  const manifest = xml(manifestFile);
  if (!manifest) {
    check(false, `${manifestFile} is missing: the Android project was not added (npm run cap -- add android).`);
    return;
  }
  const permissions = tags(manifest, 'uses-permission');
  for (const [name, plugin] of ANDROID_PERMISSIONS) {
    // Two checks run for each permission. When none is declared, `every` on the empty list is
    // true, so an absent permission gives one message and not two.
    const declared = permissions.filter((t) => attr(t, 'android:name') === `android.permission.${name}`);
    check(declared.length > 0, `${manifestFile}: <uses-permission android:name="android.permission.${name}" /> is missing (needed by ${plugin}).`);
    check(
      declared.every((t) => !t.includes('maxSdkVersion')),
      `${manifestFile}: android.permission.${name} must not carry android:maxSdkVersion: Capacitor refuses to ask for a permission that the manifest does not declare on the phone's Android version (${plugin}).`,
    );
  }
  const gps = tags(manifest, 'uses-feature').find((t) => attr(t, 'android:name') === 'android.hardware.location.gps');
  // A tag without `android:required` fails as well: Android then takes the feature as required.
  check(
    gps && attr(gps, 'android:required') === 'false',
    `${manifestFile}: <uses-feature android:name="android.hardware.location.gps" android:required="false" /> is missing (@capacitor/geolocation; the app also runs without GPS).`,
  );
  // Only the inside of the first `<queries>` block is searched, so a package tag elsewhere in the
  // manifest does not count.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  check(
    tags(queries, 'package').some((t) => attr(t, 'android:name') === 'com.android.vending'),
    `${manifestFile}: <queries><package android:name="com.android.vending" /></queries> is missing (@capacitor/app-launcher opens the store for an update on Android 11+).`,
  );
  // The empty text stands in for an absent tag, so the two checks on it fail instead of throwing.
  const application = tags(manifest, 'application')[0] ?? '';
  check(
    attr(application, 'android:requestLegacyExternalStorage') === 'true',
    `${manifestFile}: <application android:requestLegacyExternalStorage="true"> is missing (@capacitor/filesystem writes to Documents on Android 10).`,
  );
  check(attr(application, 'android:label') === '@string/app_name', `${manifestFile}: <application android:label="@string/app_name"> is missing.`);

  // Sharing a written file needs a FileProvider whose paths cover the public Documents folder.
  const provider = tags(manifest, 'provider').find((t) => attr(t, 'android:name') === 'androidx.core.content.FileProvider');
  // The single quotes matter: `${applicationId}` is compared as literal text, because the source
  // manifest holds Gradle's placeholder, which is filled in during the build.
  check(
    provider && attr(provider, 'android:authorities') === '${applicationId}.fileprovider',
    `${manifestFile}: the FileProvider with android:authorities="\${applicationId}.fileprovider" is missing (@capacitor/share).`,
  );
  const paths = xml('android/app/src/main/res/xml/file_paths.xml') ?? '';
  // The path '.' is accepted because it covers the whole external storage root, Documents
  // included. For the cache any `<cache-path>` will do.
  check(
    tags(paths, 'external-path').some((t) => ['.', 'Documents', 'Documents/'].includes(attr(t, 'path'))) &&
      tags(paths, 'cache-path').length > 0,
    'android/app/src/main/res/xml/file_paths.xml: an <external-path> for the Documents folder and a <cache-path> are needed (@capacitor/share shares files written by @capacitor/filesystem).',
  );

  // The status-bar icon of pushes and local notifications.
  const drawables = listing('android/app/src/main/res') ?? [];
  // A drawable may sit in any density folder: `drawable-hdpi/ic_push.png` matches the name
  // `ic_push`. Files deeper than one level are left out.
  const hasDrawable = (name) => drawables.some((f) => /^drawable[^/]*\/[^/]+$/.test(f) && f.split('/')[1].replace(/\.(png|xml|webp)$/, '') === name);
  const pushIcon = tags(manifest, 'meta-data').find((t) => attr(t, 'android:name') === 'com.google.firebase.messaging.default_notification_icon');
  const pushIconName = attr(pushIcon ?? '', 'android:resource')?.replace('@drawable/', '');
  check(
    pushIconName && hasDrawable(pushIconName),
    `${manifestFile}: the meta-data com.google.firebase.messaging.default_notification_icon must name a drawable in res/ (@capacitor-firebase/messaging).`,
  );
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  // The setting is optional: with no icon configured the check passes.
  check(!smallIcon || hasDrawable(smallIcon), `capacitor.config.json: LocalNotifications.smallIcon "${smallIcon}" is not a drawable in android/app/src/main/res.`);

  // App id and name as in capacitor.config.json.
  const gradle = read('android/app/build.gradle') ?? '';
  // The patterns expect `applicationId "…"` with a space and `namespace = "…"` with an equals
  // sign. Another spelling in the Gradle file reads as a missing value, so change the patterns
  // along with it.
  check(
    gradle.match(/applicationId\s+"([^"]+)"/)?.[1] === config.appId && gradle.match(/namespace\s*=\s*"([^"]+)"/)?.[1] === config.appId,
    `android/app/build.gradle: applicationId and namespace must be ${config.appId}.`,
  );
  const strings = xml('android/app/src/main/res/values/strings.xml') ?? '';
  const string = (name) => strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];
  check(
    string('app_name') === config.appName && string('title_activity_main') === config.appName,
    `android/app/src/main/res/values/strings.xml: app_name and title_activity_main must be "${config.appName}".`,
  );
  check(
    string('package_name') === config.appId && string('custom_url_scheme') === config.appId,
    `android/app/src/main/res/values/strings.xml: package_name and custom_url_scheme must be ${config.appId}.`,
  );

  // The back button reaches the app: Capacitor's activity hands it to @capacitor/app.
  const activityFile = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
  const activity = read(activityFile) ?? '';
  // The file's path is built from the app id, `com.example.app` giving `com/example/app`, so
  // changing the id means moving the class as well as editing its package line.
  check(
    activity.includes(`package ${config.appId};`) && /extends\s+BridgeActivity/.test(activity),
    `${activityFile} must be in package ${config.appId} and extend BridgeActivity.`,
  );
  // Compared with true so that an absent setting passes.
  check(
    config.plugins?.App?.disableBackButtonHandler !== true,
    'capacitor.config.json: App.disableBackButtonHandler must not be true: the app handles the back button through @capacitor/app.',
  );

  // The name must be a whole line of its own; a longer path ending in it does not count.
  check(read('android/.gitignore')?.split('\n').includes('google-services.json'), 'android/.gitignore must keep google-services.json out of git.');

  // What cap sync delivered.
  checkWebCopy('android/app/src/main/assets/public', 'android');
  checkCopiedConfig('android/app/src/main/assets/capacitor.config.json', 'android');
  const pluginsText = read('android/app/src/main/assets/capacitor.plugins.json');
  // With no list from sync this is empty, and every native plugin is then reported by name.
  const synced = pluginsText ? JSON.parse(pluginsText).map((p) => p.pkg) : [];
  const settings = read('android/capacitor.settings.gradle') ?? '';
  for (const name of nativePlugins('android')) {
    check(
      synced.includes(name) && settings.includes(`node_modules/${name}/`),
      `The Android project lacks the plugin ${name}: run npm run cap -- sync android.`,
    );
  }
}

/**
 * Built like the Android check: the project's own files first, then the results of sync, with an
 * early return when Info.plist is missing.
 */
function checkIos() {
  const plistFile = 'ios/App/App/Info.plist';
  const plist = xml(plistFile);
  if (!plist) {
    check(false, `${plistFile} is missing: the iOS project was not added (npm run cap -- add ios).`);
    return;
  }
  for (const [key, plugin] of IOS_USAGE_TEXTS) {
    const value = plistValue(plist, key);
    // The type is tested first because `plistValue` can also return a boolean or an array, which
    // have no `trim`. A text of blanks counts as missing.
    check(typeof value === 'string' && value.trim().length > 0, `${plistFile}: ${key} with a usage text is missing (needed by ${plugin}).`);
  }
  const modes = plistValue(plist, 'UIBackgroundModes');
  check(
    Array.isArray(modes) && modes.includes('remote-notification'),
    `${plistFile}: UIBackgroundModes must hold remote-notification (@capacitor-firebase/messaging).`,
  );
  check(plistValue(plist, 'CFBundleDisplayName') === config.appName, `${plistFile}: CFBundleDisplayName must be "${config.appName}".`);

  const entitlements = xml('ios/App/App/App.entitlements') ?? '';
  // Either environment passes; an absent key gives undefined, which is in neither.
  check(
    ['development', 'production'].includes(plistValue(entitlements, 'aps-environment')),
    'ios/App/App/App.entitlements: aps-environment (the push capability) is missing (@capacitor-firebase/messaging).',
  );
  const project = read('ios/App/App.xcodeproj/project.pbxproj') ?? '';
  // Exactly two matches, one for each build configuration. A further target or configuration with
  // the same line would make three and fail, so this number has to change with it.
  check(
    (project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2,
    'ios/App/App.xcodeproj: CODE_SIGN_ENTITLEMENTS = App/App.entitlements must be set for Debug and Release.',
  );
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  // The length test is needed because `every` is true for an empty list. Unlike the entitlements
  // count, more than two are fine as long as all carry the app id.
  check(
    bundleIds.length >= 2 && bundleIds.every((id) => id === config.appId),
    `ios/App/App.xcodeproj: PRODUCT_BUNDLE_IDENTIFIER must be ${config.appId}.`,
  );
  // Xcode writes this remark beside a file's entry in a resources build phase. It shows that the
  // project refers to the file, not that the file exists; `checkFirebase` looks for the file
  // itself.
  check(
    project.includes('/* GoogleService-Info.plist in Resources */'),
    'ios/App/App.xcodeproj: GoogleService-Info.plist must be in the app target\'s resources (Firebase reads it at launch).',
  );
  check(
    project.includes('/* PrivacyInfo.xcprivacy in Resources */'),
    'ios/App/App.xcodeproj: PrivacyInfo.xcprivacy must be in the app target\'s resources.',
  );
  const privacy = xml('ios/App/App/PrivacyInfo.xcprivacy') ?? '';
  for (const [category, reason, plugin] of [
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1', '@capacitor/filesystem'],
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1', '@capacitor/preferences'],
  ]) {
    // The reason must be the first in the category's array, straight after the category; further
    // reasons may follow it. Its dot is escaped so that it matches only a dot.
    check(
      new RegExp(`${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`).test(privacy),
      `ios/App/App/PrivacyInfo.xcprivacy: ${category} with reason ${reason} is missing (${plugin}).`,
    );
  }
  const delegate = read('ios/App/App/AppDelegate.swift') ?? '';
  check(
    ['.capacitorDidRegisterForRemoteNotifications', '.capacitorDidFailToRegisterForRemoteNotifications', '"didReceiveRemoteNotification"'].every((s) =>
      delegate.includes(s),
    ),
    'ios/App/App/AppDelegate.swift must hand push registration and background pushes to @capacitor-firebase/messaging.',
  );
  // The line has to be this exact path, relative to the ios folder.
  check(
    read('ios/.gitignore')?.split('\n').includes('App/App/GoogleService-Info.plist'),
    'ios/.gitignore must keep App/App/GoogleService-Info.plist out of git.',
  );

  checkWebCopy('ios/App/App/public', 'ios');
  checkCopiedConfig('ios/App/App/capacitor.config.json', 'ios');
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift') ?? '';
  for (const name of nativePlugins('ios')) {
    // Package.swift names plugins by their Swift package name, which differs from the npm name, so
    // it is taken from the first `name:` in the plugin's own Package.swift. A plugin without that
    // file fails the check below.
    const swiftName = read(`node_modules/${name}/Package.swift`)?.match(/name:\s*"([^"]+)"/)?.[1];
    check(
      Boolean(swiftName) && packageSwift.includes(`.product(name: "${swiftName}", package: "${swiftName}")`),
      `The iOS project lacks the plugin ${name}: run npm run cap -- sync ios.`,
    );
  }
}

/** The Firebase configuration file of a phone build: present, and for this app id. */
function checkFirebase(platform) {
  if (platform === 'android') {
    const file = 'android/app/google-services.json';
    const text = read(file);
    // An absent file gets the download instructions only; the app id check is for a file that is
    // there.
    if (text === null) {
      check(
        false,
        `Missing ${file}: download google-services.json of the Android app ${config.appId} from the Firebase console ` +
          `(Project settings > Your apps) and put it at ${file}. It is a build setting and stays out of git.`,
      );
      return;
    }
    // One file can describe several apps of a Firebase project, so it is enough that one of them
    // has this id. Malformed JSON leaves the list empty, which the check below turns into a
    // failure.
    let ids = [];
    try {
      ids = (JSON.parse(text).client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
    } catch {
      // reported below
    }
    check(ids.includes(config.appId), `${file} is not the Firebase configuration of the Android app ${config.appId}.`);
  } else {
    const file = 'ios/App/App/GoogleService-Info.plist';
    const text = read(file);
    if (text === null) {
      check(
        false,
        `Missing ${file}: download GoogleService-Info.plist of the iOS app ${config.appId} from the Firebase console ` +
          `(Project settings > Your apps) and put it at ${file}. It is a build setting and stays out of git.`,
      );
      return;
    }
    check(plistValue(text, 'BUNDLE_ID') === config.appId, `${file} is not the Firebase configuration of the iOS app ${config.appId}.`);
  }
}

const args = process.argv.slice(2);
/**
 * Arguments are validated before any check, so a mistyped platform cannot quietly run the default
 * for both. Exit status 2 tells wrong usage from failed checks, which give 1.
 */
const unknown = args.filter((a) => !['android', 'ios', '--firebase'].includes(a));
if (unknown.length) {
  console.error(`Unknown arguments: ${unknown.join(' ')}. Usage: node scripts/check-native.mjs [android|ios] [--firebase]`);
  process.exit(2);
}
const platforms = args.filter((a) => a === 'android' || a === 'ios');
// No platform named means both, also with `--firebase`.
for (const platform of platforms.length ? platforms : ['android', 'ios']) {
  if (args.includes('--firebase')) checkFirebase(platform);
  else if (platform === 'android') checkAndroid();
  else checkIos();
}

if (failures.length) {
  console.error(`Phone projects: ${failures.length} problem(s):`);
  for (const message of failures) console.error(`  - ${message}`);
  process.exit(1);
}
// Reached only without failures, so `held` is then the number of all checks run. It varies with
// the platforms chosen and the plugins installed.
console.log(
  args.includes('--firebase')
    ? 'Phone projects: the Firebase configuration is in place.'
    : `Phone projects: all ${held} declarations and sync results are in place.`,
);
