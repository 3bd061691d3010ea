// The Android checks that can run without the Android SDK:
//   1. the Hermes bundle for Android builds (expo export --platform android);
//   2. expo prebuild generates the native project in a temporary copy of the app,
//      with the local web view module autolinked, the camera permission declared
//      and the launch screen in the splash colour.
// Nothing here compiles Kotlin; scripts/check-kotlin.mjs checks its syntax.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const expoVersion = JSON.parse(
  readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'),
).version;
const sdk = expoVersion.split('.')[0];
const env = {
  ...process.env,
  PANEL_BASE_URL: process.env.PANEL_BASE_URL ?? 'https://panel.example/',
};

function run(command, args, cwd, extraEnv = {}) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`${command} ${args[0] ?? ''} failed with exit code ${result.status}`);
  }
  return result.stdout;
}

function check(condition, message) {
  if (!condition) throw new Error(`check failed: ${message}`);
  console.log(`ok: ${message}`);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const work = mkdtempSync(path.join(tmpdir(), 'panel-android-check-'));
try {
  const bundleDir = path.join(work, 'bundle');
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', bundleDir],
    root,
  );
  const bundles = filesUnder(bundleDir).filter((file) => file.endsWith('.hbc'));
  check(bundles.length === 1, 'the Android export holds one Hermes bytecode bundle');

  const app = path.join(work, 'app');
  cpSync(root, app, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source).split(path.sep)[0];
      return !['node_modules', 'android', 'ios', 'dist', '.git', '.expo'].includes(relative);
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  run(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      `expo-template-bare-minimum@${sdk}`,
    ],
    app,
    { CI: '1' },
  );
  const android = path.join(app, 'android');
  check(
    existsSync(path.join(android, 'settings.gradle')),
    'prebuild generated the Android project',
  );

  const linked = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], app),
  );
  const module = linked.modules.find((entry) => entry.packageName === 'panel-webview');
  check(module !== undefined, 'the local panel-webview module is autolinked');
  const classes = module.projects.flatMap((project) => project.modules.map((m) => m.classifier));
  check(
    classes.includes('expo.modules.panelwebview.PanelWebViewModule'),
    'its Kotlin module class is registered',
  );

  const manifest = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  check(
    manifest.includes('android.permission.CAMERA'),
    'the manifest declares the camera permission',
  );
  const colors = readFileSync(path.join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
  check(
    /splashscreen_background">#F9EFE9</i.test(colors),
    'the launch screen uses the splash colour',
  );
  console.log('Android checks passed.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
