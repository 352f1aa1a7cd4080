// `npm run check:native`: turns the app into its Android and iOS projects in a copy of the tree, as a
// phone build would, and fails on what would ship wrong: a missing or default identifier, a warning
// from a config plugin, a permission the app does not use. Then compiles both phone bundles to Hermes
// bytecode. No Android or iOS SDK is needed, and nothing beyond the installed packages is fetched.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  allowsArbitraryLoads,
  androidIdentity,
  androidPermissions,
  HERMES_MAGIC,
  iosIdentity,
  iosPrivacyKeys,
  mergedPermissions,
  nativeProblems,
  prebuildWarnings,
} from './nativeProjects';

const ROOT = join(__dirname, '..');
// Neither the installed packages nor anything built or generated goes into the copy.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.node',
  'dist',
  '.expo',
  'android',
  'ios',
  'e2e/.artifacts',
  'demo/.data',
  'bench/.build',
]);
const ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv = ENV) {
  const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, { cwd, env, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`);
  }
  return run;
}

/** The main manifests of the Android libraries that autolinking links into the app, React Native's too. */
function libraryManifests(project: string): string[] {
  const autolinking = join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  const read = (args: string[]) =>
    JSON.parse(
      execFileSync(autolinking, [...args, '-p', 'android', '--json'], { cwd: project, encoding: 'utf8' }),
    );
  const expoModules: { projects?: { sourceDir: string }[] }[] = read(['resolve']).modules;
  const community: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> = read([
    'react-native-config',
  ]).dependencies;
  const folders = [
    ...expoModules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community).flatMap((dep) => dep.platforms.android?.sourceDir ?? []),
    join(ROOT, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  const manifests = [...new Set(folders)].map((folder) => join(folder, 'src', 'main', 'AndroidManifest.xml'));
  return manifests.filter(existsSync).map((file) => readFileSync(file, 'utf8'));
}

function hermesBundles(exported: string, platform: string): string[] {
  const folder = join(exported, '_expo', 'static', 'js', platform);
  const bundles = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
  return bundles.filter((name) => readFileSync(join(folder, name)).subarray(0, 8).equals(HERMES_MAGIC));
}

function main() {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'check-native-'));
  try {
    const project = join(work, 'app');
    cpSync(ROOT, project, { recursive: true, filter: (source) => !LEFT_OUT.has(relative(ROOT, source)) });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));

    const prebuild = expo(project, ['prebuild', '--no-install', '--clean', '--platform', 'all']);
    const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
    const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const xcodeProject = readdirSync(join(project, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    if (!xcodeProject) throw new Error('prebuild made no Xcode project');
    const appName = xcodeProject.replace(/\.xcodeproj$/, '');
    const infoPlist = readFileSync(join(project, 'ios', appName, 'Info.plist'), 'utf8');
    const generated = {
      android: androidIdentity(readFileSync(join(project, 'android/app/build.gradle'), 'utf8')),
      ios: iosIdentity(
        readFileSync(join(project, 'ios', xcodeProject, 'project.pbxproj'), 'utf8'),
        infoPlist,
      ),
      androidPermissions: mergedPermissions(manifest, libraryManifests(project)),
      iosPrivacyKeys: iosPrivacyKeys(infoPlist),
      arbitraryLoads: allowsArbitraryLoads(infoPlist),
      warnings: prebuildWarnings(prebuild.stdout, prebuild.stderr),
    };
    console.log(`android: ${generated.android.id}, version code ${generated.android.version}`);
    console.log(`  asks for: ${generated.androidPermissions.join(', ')}`);
    console.log(`  removes: ${androidPermissions(manifest).removed.join(', ')}`);
    console.log(`ios: ${generated.ios.id}, build ${generated.ios.version}`);
    console.log(`  privacy keys: ${generated.iosPrivacyKeys.join(', ') || 'none'}`);
    const problems = nativeProblems(config, generated);
    if (problems.length > 0) {
      console.error(`check:native: the phone projects are not fit to ship:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
      return;
    }

    // Compiled in the tree itself (the bundler would not follow the copy's linked node_modules), into the
    // scratch folder; the bundler's cache is the phones' own, apart from the web builds'.
    const exported = join(work, 'export');
    const env = { ...ENV, TMPDIR: join(ROOT, 'node_modules', '.cache', 'metro-native') };
    mkdirSync(env.TMPDIR, { recursive: true });
    expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exported], env);
    for (const platform of ['android', 'ios']) {
      const bundles = hermesBundles(exported, platform);
      if (bundles.length === 0) {
        console.error(`check:native: the ${platform} export holds no Hermes bytecode`);
        process.exitCode = 1;
        return;
      }
      console.log(`${platform}: Hermes bytecode ${bundles.join(', ')}`);
    }
    console.log(
      `check:native: the phone projects are fit to ship (${Math.round((Date.now() - started) / 1000)} s)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
