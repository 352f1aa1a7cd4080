// Readers of the native projects that `expo prebuild` generates, and the rules `npm run check:native`
// holds them to: the app's own identifiers, no warning from a config plugin, and only the permissions
// the app uses.

/**
 * The Android permissions the app may ask for, and why. Anything else in the generated manifest, or in
 * the manifest of a linked library (Gradle merges those in), must be listed in app.json's
 * `android.blockedPermissions`.
 */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'every request to the school directory and the school servers',
  'android.permission.ACCESS_NETWORK_STATE':
    'NetInfo tells whether the phone is connected, so that a daily attendance taken offline is queued (asked by @react-native-community/netinfo and by expo-image)',
};

/** The iOS privacy keys (usage descriptions, background modes) the app may carry: none. */
export const IOS_PRIVACY_KEYS: Record<string, string> = {};

export interface AndroidPermissions {
  asked: string[];
  /** Marked `tools:node="remove"`: taken out of what the libraries' manifests bring. */
  removed: string[];
}

export function androidPermissions(manifest: string): AndroidPermissions {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked, removed };
}

/**
 * What the built app asks for: the app's manifest merged with its libraries', less what the app's
 * manifest removes.
 */
export function mergedPermissions(app: string, libraries: string[]): string[] {
  const own = androidPermissions(app);
  const all = new Set(own.asked);
  for (const library of libraries) for (const name of androidPermissions(library).asked) all.add(name);
  for (const name of own.removed) all.delete(name);
  return [...all].sort();
}

export interface NativeIdentity {
  id: string | undefined;
  version: string | undefined;
}

/** The application id and version code of android/app/build.gradle. */
export function androidIdentity(buildGradle: string): NativeIdentity {
  return {
    id: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(buildGradle)?.[1],
    version: /^\s*versionCode\s+(\d+)/m.exec(buildGradle)?.[1],
  };
}

/** The bundle identifier of the app's Xcode project and the build number of its Info.plist. */
export function iosIdentity(pbxproj: string, infoPlist: string): NativeIdentity {
  const ids = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
  return {
    id: ids.size === 1 ? [...ids][0] : undefined,
    version: plistString(infoPlist, 'CFBundleVersion'),
  };
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** Usage descriptions and background modes: what makes iOS ask the user or review the app. */
export function iosPrivacyKeys(infoPlist: string): string[] {
  const keys = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription|UIBackgroundModes)<\/key>/g)].map(
    (m) => m[1],
  );
  return [...new Set(keys)].sort();
}

/** Whether App Transport Security lets the app load anything over plain http. */
export function allowsArbitraryLoads(infoPlist: string): boolean {
  return /<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(infoPlist);
}

/**
 * The lines of prebuild's output that warn: config plugins warn with a "»" line (prebuild's own
 * report) or through console.warn (anything on stderr).
 */
export function prebuildWarnings(stdout: string, stderr: string): string[] {
  const flagged = stdout.split('\n').filter((line) => /^\s*(»|⚠|warn)/i.test(line));
  const errors = stderr.split('\n').filter((line) => line.trim() !== '');
  return [...flagged, ...errors].map((line) => line.trim());
}

export interface AppConfig {
  version?: string;
  runtimeVersion?: unknown;
  android?: { package?: string; versionCode?: number; blockedPermissions?: string[] };
  ios?: { bundleIdentifier?: string; buildNumber?: string };
}

export interface Generated {
  android: NativeIdentity;
  ios: NativeIdentity;
  androidPermissions: string[];
  iosPrivacyKeys: string[];
  arbitraryLoads: boolean;
  warnings: string[];
}

/** Everything wrong with the generated projects, as sentences; empty when they are fit to ship. */
export function nativeProblems(config: AppConfig, generated: Generated): string[] {
  const problems: string[] = [];
  const wanted = [
    ['android.package', config.android?.package, generated.android.id],
    ['android.versionCode', config.android?.versionCode?.toString(), generated.android.version],
    ['ios.bundleIdentifier', config.ios?.bundleIdentifier, generated.ios.id],
    ['ios.buildNumber', config.ios?.buildNumber, generated.ios.version],
  ] as const;
  for (const [field, set, made] of wanted) {
    if (!set) problems.push(`app.json sets no ${field} (the generated project has ${made ?? 'none'})`);
    else if (set !== made)
      problems.push(`app.json's ${field} is ${set}, the generated project has ${made ?? 'none'}`);
  }
  if ((config.runtimeVersion as { policy?: string } | undefined)?.policy !== 'appVersion') {
    problems.push('app.json\'s runtimeVersion is not { "policy": "appVersion" }');
  }
  for (const line of generated.warnings) problems.push(`prebuild warned: ${line}`);
  for (const name of generated.androidPermissions) {
    if (!(name in ANDROID_PERMISSIONS))
      problems.push(`the Android app asks for ${name}, which it does not use`);
  }
  for (const key of generated.iosPrivacyKeys) {
    if (!(key in IOS_PRIVACY_KEYS))
      problems.push(`the iOS app's Info.plist carries ${key}, which it does not use`);
  }
  if (generated.arbitraryLoads) problems.push('the iOS app allows arbitrary loads over plain http');
  return problems;
}

/** The first bytes of every Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
