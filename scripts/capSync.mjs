// `cap sync` into the phone projects, then the check that they match dist/ and the plugins of
// package.json. Prints each fault; exits 1 when there is one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Files the CLI writes that the repository keeps: a sync that changes them means they were stale. */
const KEPT_GENERATED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
];

/** Where each project holds its copy of the web app. */
const WEB_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];
/** What the CLI adds to each copy for Cordova plugins (the app has none). */
const CORDOVA_FILES = ['cordova.js', 'cordova_plugins.js'];

/**
 * Runs the Capacitor CLI on the Node 22 that the `node` devDependency installs (the CLI refuses
 * older ones), marked as CI so that it never asks to send usage data anywhere.
 */
export function runCap(args, options = {}) {
  const node = join(root, 'node_modules/.bin/node');
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  return spawnSync(existsSync(node) ? node : process.execPath, [cli, ...args], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    ...options,
  });
}

function files(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

/** The native plugins of package.json, by platform: the packages that declare a Capacitor project. */
function nativePlugins() {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const plugins = { android: [], ios: [] };
  for (const name of Object.keys(dependencies)) {
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    if (manifest.capacitor?.android) plugins.android.push(name);
    if (manifest.capacitor?.ios) plugins.ios.push(name);
  }
  return plugins;
}

/** Syncs, then lists how the projects differ from dist/ and package.json. */
export function syncAndCheck() {
  const faults = [];
  if (!existsSync(join(root, 'dist/index.html'))) return ['dist/ holds no build: run the build first'];
  const before = new Map(KEPT_GENERATED.map((file) => [file, readFileSync(join(root, file), 'utf8')]));
  const sync = runCap(['sync']);
  if (sync.status !== 0) return [`cap sync failed:\n${sync.stdout}${sync.stderr}`];
  for (const [file, text] of before) {
    if (readFileSync(join(root, file), 'utf8') !== text) faults.push(`${file} was stale: cap sync changed it (commit what it wrote)`);
  }

  const dist = join(root, 'dist');
  const built = files(dist);
  for (const copy of WEB_COPIES) {
    const copied = files(join(root, copy)).filter((file) => !CORDOVA_FILES.includes(file));
    if (copied.join('\n') !== built.join('\n')) faults.push(`${copy} does not hold the files of dist/`);
    else for (const file of built) {
      if (!readFileSync(join(dist, file)).equals(readFileSync(join(root, copy, file)))) faults.push(`${copy}/${file} differs from dist/${file}`);
    }
  }

  const plugins = nativePlugins();
  const gradle = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  for (const name of plugins.android) {
    if (!gradle.includes(`node_modules/${name}/`)) faults.push(`the Android project lacks the plugin ${name}`);
  }
  const swift = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  for (const name of plugins.ios) {
    if (!swift.includes(`node_modules/${name}"`)) faults.push(`the iOS project lacks the plugin ${name}`);
  }
  // A plugin removed from package.json must leave the projects too.
  for (const [, path] of gradle.matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g)) {
    if (!plugins.android.includes(path)) faults.push(`the Android project still has the plugin ${path}`);
  }
  for (const [, path] of swift.matchAll(/node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)) {
    if (!plugins.ios.includes(path)) faults.push(`the iOS project still has the plugin ${path}`);
  }
  return faults;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = syncAndCheck();
  for (const fault of faults) console.log(`✗ ${fault}`);
  if (faults.length === 0) console.log('✓ the Android and iOS projects match dist/ and the plugins of package.json');
  process.exit(faults.length === 0 ? 0 : 1);
}
