/*
 * Tests the readers and the final check behind `check:native` on short inline samples, so no
 * prebuild has to run. The readers take text shaped like Android manifests, an Info.plist, an
 * Xcode project, build.gradle and prebuild's output, and pull out identifiers, permissions, keys
 * and warnings. Those values make up a Generated, which nativeProblems compares with the AppConfig
 * from app.json, returning one message per problem. Its cases start from a matching pair and
 * change only what each one is about.
 */
import { allowsArbitraryLoads, androidIdentity, iosIdentity, iosPrivacyKeys } from './nativeProjects';
import {
  mergedPermissions,
  nativeProblems,
  prebuildWarnings,
  type AppConfig,
  type Generated,
} from './nativeProjects';

/**
 * The app removes two permissions: VIBRATE, which the library below does not ask for, and
 * ACCESS_WIFI_STATE, which it does. The tools:replace entry is no removal, so
 * READ_EXTERNAL_STORAGE has to stay.
 */
const appManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>
</manifest>`;
/**
 * Each android:name sits on a line of its own after a tab, so the reader has to match a tag across
 * line breaks.
 */
const libraryManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="x">
	<uses-permission
		android:name="android.permission.ACCESS_NETWORK_STATE" />
	<uses-permission
		android:name="android.permission.ACCESS_WIFI_STATE" />
</manifest>`;

describe('mergedPermissions', () => {
  it("adds the libraries' permissions and takes out those the app removes", () => {
    // The app's two kept permissions plus the library's two, less the removed ACCESS_WIFI_STATE,
    // leave three. toEqual also fixes their order: ACCESS_NETWORK_STATE comes first although only
    // the library names it.
    expect(mergedPermissions(appManifest, [libraryManifest])).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
  });
});

/**
 * The words in extra switch parts on, so 'faceid background' adds both optional keys.
 * NSAllowsLocalNetworking is true in every variant, so a reader that took any <true/> for
 * arbitrary loads would fail the cases that expect false.
 */
const infoPlist = (extra: string) => `<plist version="1.0"><dict>
    <key>CFBundleShortVersionString</key>
    <string>1.0.0</string>
    <key>CFBundleVersion</key>
    <string>7</string>
    <key>NSAppTransportSecurity</key>
    <dict>
      <key>NSAllowsArbitraryLoads</key>
      ${extra.includes('arbitrary') ? '<true/>' : '<false/>'}
      <key>NSAllowsLocalNetworking</key>
      <true/>
    </dict>
    ${extra.includes('faceid') ? '<key>NSFaceIDUsageDescription</key><string>Allow</string>' : ''}
    ${extra.includes('background') ? '<key>UIBackgroundModes</key><array><string>fetch</string></array>' : ''}
</dict></plist>`;

describe('the iOS readers', () => {
  it.each([
    ['', [], false],
    ['faceid background', ['NSFaceIDUsageDescription', 'UIBackgroundModes'], false],
    ['arbitrary', [], true],
  ])('Info.plist with %p: privacy keys %p, arbitrary loads %p', (extra, keys, arbitrary) => {
    // The plain variant expects an empty list, so NSAppTransportSecurity and the keys nested in it
    // must not count as privacy keys, despite their NS prefix.
    expect(iosPrivacyKeys(infoPlist(extra))).toEqual(keys);
    expect(allowsArbitraryLoads(infoPlist(extra))).toBe(arbitrary);
  });

  it('reads one bundle identifier from the Xcode project, and none when the targets differ', () => {
    const target = (id: string) => `buildSettings = {\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = ${id};\n`;
    // The same identifier appears bare and in quotes, and both forms must count as one. The
    // version '7' comes from CFBundleVersion, not from the 1.0.0 of the short version string.
    const one = target('org.orvane.erpeducation') + target('"org.orvane.erpeducation"');
    expect(iosIdentity(one, infoPlist(''))).toEqual({ id: 'org.orvane.erpeducation', version: '7' });
    // A third target with another identifier leaves no single answer, so id is undefined rather
    // than the first one found.
    expect(iosIdentity(one + target('com.anonymous.x'), infoPlist('')).id).toBeUndefined();
  });
});

it('reads the application id and version code of build.gradle', () => {
  // versionCode is a bare number in Gradle, but the reader returns it as the string '3', the same
  // form as the iOS build number.
  const gradle = `android {\n    namespace 'org.orvane.erpeducation'\n    defaultConfig {\n        applicationId 'org.orvane.erpeducation'\n        versionCode 3\n        versionName "1.0.0"\n`;
  expect(androidIdentity(gradle)).toEqual({ id: 'org.orvane.erpeducation', version: '3' });
});

describe('prebuildWarnings', () => {
  it("keeps the plugins' warnings and nothing of prebuild's progress", () => {
    // Only the line starting with » is a warning here; those starting with ›, - or ✔ are progress
    // and must be dropped.
    const stdout = [
      '› Android package name: org.orvane.erpeducation',
      '- Creating native directories (./ios and ./android)',
      '✔ Created native directories',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '✔ Finished prebuild',
    ].join('\n');
    // This line has no marker, yet it is kept, after the one from stdout. Its trailing newline
    // must not add an empty entry.
    const stderr =
      'Expo-secure-store tried to apply Android Auto Backup rules, but other backup rules are already present.\n';
    expect(prebuildWarnings(stdout, stderr)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      'Expo-secure-store tried to apply Android Auto Backup rules, but other backup rules are already present.',
    ]);
  });
});

describe('nativeProblems', () => {
  // versionCode is a number here, while the generated version is the string '1'. The check has to
  // treat the two as equal, or the clean case below would report a problem.
  const config: AppConfig = {
    version: '1.0.0',
    runtimeVersion: { policy: 'appVersion' },
    android: { package: 'org.orvane.erpeducation', versionCode: 1 },
    ios: { bundleIdentifier: 'org.orvane.erpeducation', buildNumber: '1' },
  };
  const generated: Generated = {
    android: { id: 'org.orvane.erpeducation', version: '1' },
    ios: { id: 'org.orvane.erpeducation', version: '1' },
    androidPermissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'],
    iosPrivacyKeys: [],
    arbitraryLoads: false,
    warnings: [],
  };

  it('finds nothing wrong with projects made from a complete app.json', () => {
    // This is the baseline for the table below: since the unchanged pair gives no problems, a
    // message there comes from that row's own change.
    expect(nativeProblems(config, generated)).toEqual([]);
  });

  // The version still matches the config's, so only the identifier can be reported.
  const anonymous = { id: 'com.anonymous.orvaneerpeducation', version: '1' };
  // Each row holds a name, the app config, the fields to override in generated, and the one
  // message expected.
  it.each<[string, AppConfig, Partial<Generated>, string]>([
    [
      'no package',
      { ...config, android: { versionCode: 1 } },
      { android: anonymous },
      'app.json sets no android.package (the generated project has com.anonymous.orvaneerpeducation)',
    ],
    [
      'no bundle identifier',
      { ...config, ios: { buildNumber: '1' } },
      { ios: anonymous },
      'app.json sets no ios.bundleIdentifier (the generated project has com.anonymous.orvaneerpeducation)',
    ],
    [
      'no build number',
      { ...config, ios: { bundleIdentifier: 'org.orvane.erpeducation' } },
      {},
      'app.json sets no ios.buildNumber (the generated project has 1)',
    ],
    [
      'an identifier the project did not take',
      config,
      { android: { id: 'org.other', version: '1' } },
      "app.json's android.package is org.orvane.erpeducation, the generated project has org.other",
    ],
    [
      'no runtime version policy',
      { ...config, runtimeVersion: '1.0.0' },
      {},
      'app.json\'s runtimeVersion is not { "policy": "appVersion" }',
    ],
    [
      "a plugin's warning",
      config,
      { warnings: ['» android: userInterfaceStyle: Install expo-system-ui'] },
      'prebuild warned: » android: userInterfaceStyle: Install expo-system-ui',
    ],
    [
      'an unused Android permission',
      config,
      { androidPermissions: ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'] },
      'the Android app asks for android.permission.SYSTEM_ALERT_WINDOW, which it does not use',
    ],
    [
      'an unused iOS usage description',
      config,
      { iosPrivacyKeys: ['NSFaceIDUsageDescription'] },
      "the iOS app's Info.plist carries NSFaceIDUsageDescription, which it does not use",
    ],
    [
      'arbitrary loads',
      config,
      { arbitraryLoads: true },
      'the iOS app allows arbitrary loads over plain http',
    ],
  ])('finds %s', (_case, app, made, problem) => {
    // The spread is shallow: an android or ios override replaces the whole object, which is why
    // rows give both id and version. The one-element list also rules out a second message, so a
    // missing package is reported as missing and not as a mismatch too.
    expect(nativeProblems(app, { ...generated, ...made })).toEqual([problem]);
  });
});
