// The Android checks that can run without the Android SDK:
//   1. a build for a phone without PANEL_BASE_URL stops with one clear message (expo export for
//      Android, and the app config step that Gradle runs before every build), and the browser
//      preview's switch is refused in a build for a phone; that step writes the panel's login
//      page and session cookie name into the config the app reads, and stops on a bad one, and
//      keeps web-contents debugging off in a release build without PANEL_WEB_DEBUGGING=1;
//   2. the Hermes bundle for Android builds (expo export --platform android);
//   3. expo prebuild generates the native project in a temporary copy of the app, with the local
//      web view module autolinked, exactly the expected permissions (as written, and as Gradle's
//      manifest merger combines them with the linked libraries' manifests), the App Links filter
//      for the panel, the light theme and window colour, the release guard against the
//      development switch, the launch screen in the splash colour, no backup of the app's data
//      (cloud or device transfer), no plain http, web-contents debugging off (on in a
//      development build), and the version from PANEL_VERSION_NAME and PANEL_VERSION_CODE (a
//      code that is no positive whole number stops the build).
// Nothing here compiles Kotlin; scripts/check-kotlin.mjs checks its syntax.

import { spawnSync } from 'node:child_process';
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
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { loadModuleSync } = require('@expo/require-utils');
const { declaredPermissions, mergedPermissions } = loadModuleSync(
  path.join(root, 'build-time', 'manifestPermissions.ts'),
);
const { SPLASH_COLOR, WINDOW_BACKGROUND_COLOR } = loadModuleSync(
  path.join(root, 'src', 'base', 'appColors.ts'),
);
const { cssColor } = loadModuleSync(path.join(root, 'src', 'base', 'color.ts'));
/** Whether colors.xml gives the named colour the ARGB value, in any letter case. */
const namesColor = (colors, name, argb) =>
  colors.toLowerCase().includes(`name="${name}">${cssColor(argb)}<`.toLowerCase());

const expoVersion = JSON.parse(
  readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'),
).version;
const sdk = expoVersion.split('.')[0];

// A fixed panel with a base path, whatever the caller's environment says, so that every run
// checks the same App Links filter.
const PANEL = { url: 'https://panel.example/app/', host: 'panel.example', pathPrefix: '/app/' };
const { PANEL_BUILD_SETTINGS } = loadModuleSync(path.join(root, 'build-time', 'panelBuild.ts'));
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !PANEL_BUILD_SETTINGS.includes(name)),
);
const env = { ...cleanEnv, PANEL_BASE_URL: PANEL.url };

const MISSING_ADDRESS =
  "PANEL_BASE_URL is not set. A build for a phone needs the panel's https address, for example " +
  'PANEL_BASE_URL=https://panel.example.com/. See "Configuration (build time)" in README.md.';

const P = 'android.permission.';
/** The app manifest's uses-permission entries as prebuild writes them. */
const EXPECTED_DECLARED = [
  `${P}ACCESS_COARSE_LOCATION`,
  `${P}ACCESS_FINE_LOCATION`,
  `${P}CAMERA`,
  `${P}INTERNET`,
  `${P}MODIFY_AUDIO_SETTINGS`,
  `${P}READ_EXTERNAL_STORAGE removed`,
  `${P}RECORD_AUDIO`,
  `${P}SYSTEM_ALERT_WINDOW removed`,
  `${P}VIBRATE removed`,
  `${P}WRITE_EXTERNAL_STORAGE maxSdkVersion=28 replaces`,
];
/** What a release build holds once the linked libraries' manifests are merged in. */
const EXPECTED_MERGED = [
  `${P}ACCESS_COARSE_LOCATION`,
  `${P}ACCESS_FINE_LOCATION`,
  `${P}ACCESS_NETWORK_STATE`,
  `${P}CAMERA`,
  `${P}INTERNET`,
  `${P}MODIFY_AUDIO_SETTINGS`,
  `${P}RECORD_AUDIO`,
  `${P}WRITE_EXTERNAL_STORAGE maxSdkVersion=28`,
];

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

/** Generates the native project of the app copy in `app` with the project's template. */
function prebuild(app, flags, extraEnv) {
  const template = `expo-template-bare-minimum@${sdk}`;
  const args = ['expo', 'prebuild', '--platform', 'android', ...flags, '--no-install'];
  run('npx', [...args, '--template', template], app, { CI: '1', ...extraEnv });
}

/** Runs a command that must fail, in the given environment; returns everything it printed. */
function runFailing(command, args, cwd, runEnv) {
  console.log(`$ ${command} ${args.join(' ')}  (expected to fail)`);
  const result = spawnSync(command, args, { cwd, env: runEnv, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status === 0) {
    process.stdout.write(output);
    throw new Error(`${command} ${args[0] ?? ''} succeeded, and should have stopped`);
  }
  return output;
}

/** The version settings of the main prebuild, and what app/build.gradle must then say. */
const VERSION_SETTINGS = { PANEL_VERSION_NAME: '2.4.0', PANEL_VERSION_CODE: '7' };

function checkVersion(buildGradle) {
  const defaultConfig = /defaultConfig\s*\{([^}]*)\}/.exec(buildGradle)?.[1] ?? '';
  checkEqual(
    [
      /versionCode\s+(\S+)/.exec(defaultConfig)?.[1],
      /versionName\s+(\S+)/.exec(defaultConfig)?.[1],
    ],
    ['7', '"2.4.0"'],
    'PANEL_VERSION_CODE=7 and PANEL_VERSION_NAME=2.4.0 give the app versionCode 7, versionName 2.4.0',
  );
}

/** Gradle's app config step, given one bad setting, stops with its message printed once. */
function checkGradleStepRefuses(gradleStep, configDir, setting, message, what) {
  const output = runFailing('node', [...gradleStep, configDir], root, { ...env, ...setting });
  check(
    occurrences(output, message) === 1,
    `Gradle's app config step stops on ${what}, saying so once`,
  );
}

function check(condition, message) {
  if (!condition) throw new Error(`check failed: ${message}`);
  console.log(`ok: ${message}`);
}

function checkEqual(actual, expected, message) {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  if (!same) {
    console.log(`expected: ${JSON.stringify(expected, null, 2)}`);
    console.log(`actual:   ${JSON.stringify(actual, null, 2)}`);
  }
  check(same, message);
}

const occurrences = (text, part) => text.split(part).length - 1;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const describeDeclared = (p) =>
  [
    p.name,
    p.maxSdkVersion === undefined ? '' : ` maxSdkVersion=${p.maxSdkVersion}`,
    p.removed ? ' removed' : '',
    p.replacesMaxSdkVersion ? ' replaces' : '',
  ].join('');

/** The manifests of every Android library project linked into the app. */
async function linkedLibraryManifests(app, expoModules) {
  const community = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      app,
    ),
  );
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(community.dependencies)
      .map((dependency) => dependency.platforms?.android?.sourceDir)
      .filter(Boolean),
  ];
  const manifests = [];
  for (const dir of new Set(sourceDirs)) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file))
      manifests.push(await AndroidConfig.Manifest.readAndroidManifestAsync(file));
  }
  return manifests;
}

const { WEB_CONTENTS_DEBUGGING_META_DATA } = loadModuleSync(
  path.join(root, 'build-time', 'androidPlugins.ts'),
);
/** The web-contents debugging switch the manifest hands the web view module, or undefined. */
const webContentsDebugging = (manifest) =>
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data']?.find(
    (item) => item.$['android:name'] === WEB_CONTENTS_DEBUGGING_META_DATA,
  )?.$['android:value'];

const work = mkdtempSync(path.join(tmpdir(), 'panel-android-check-'));
try {
  // 1. Builds for a phone without the panel's address stop, saying why, once.
  const refusedDir = path.join(work, 'refused');
  const exportOutput = runFailing(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', refusedDir],
    root,
    cleanEnv,
  );
  check(
    exportOutput.includes(MISSING_ADDRESS) &&
      occurrences(exportOutput, 'PANEL_BASE_URL is not set') === 1,
    'an Android export without PANEL_BASE_URL stops with the message, printed once',
  );
  check(!existsSync(refusedDir), 'and exports nothing');
  const loginOutput = runFailing(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', refusedDir],
    root,
    { ...env, PANEL_LOGIN_PATH: '//sso.example/login' },
  );
  check(
    occurrences(loginOutput, "PANEL_LOGIN_PATH must lead to a page of the panel's own origin") ===
      1 && !existsSync(refusedDir),
    'an Android export with a login page off the panel stops with the message, printed once',
  );

  // The script and arguments that expo-constants' Gradle task runs.
  const constantsDir = path.dirname(require.resolve('expo-constants/package.json'));
  const gradleStep = [path.join(constantsDir, 'scripts/getAppConfig.js'), root];
  const configDir = path.join(work, 'gradle-config');
  mkdirSync(configDir);
  const gradleOutput = runFailing('node', [...gradleStep, configDir], root, cleanEnv);
  check(
    gradleOutput.includes(MISSING_ADDRESS) &&
      occurrences(gradleOutput, 'PANEL_BASE_URL is not set') === 1,
    "Gradle's app config step without PANEL_BASE_URL stops with the message, printed once",
  );
  const previewOutput = runFailing('node', [...gradleStep, configDir], root, {
    ...cleanEnv,
    PANEL_PREVIEW: '1',
  });
  check(
    previewOutput.includes(
      "PANEL_PREVIEW=1 is only for the browser preview's web export, and Gradle's app config " +
        'step builds for a phone.',
    ),
    "Gradle's app config step refuses the preview's switch",
  );
  run('node', [...gradleStep, configDir], root, {
    PANEL_LOGIN_PATH: '/accounts/login/',
    PANEL_SESSION_COOKIE: '__Host-sid',
    PANEL_IN_APP_ORIGINS: 'https://Login.example.com/ https://pay.example:8443',
  });
  const written = JSON.parse(readFileSync(path.join(configDir, 'app.config'), 'utf8'));
  checkEqual(
    [written.extra?.panelLoginPath, written.extra?.panelSessionCookie],
    ['/accounts/login/', '__Host-sid'],
    "Gradle's app config step writes the panel's login page and session cookie for the app",
  );
  checkEqual(
    written.extra?.panelInAppOrigins,
    ['https://login.example.com', 'https://pay.example:8443'],
    'and the origins that open inside the app, in canonical form',
  );
  check(
    written.extra?.panelWebContentsDebugging === false,
    "and, without PANEL_WEB_DEBUGGING, a release build's JavaScript keeps web-contents debugging off",
  );
  run('node', [...gradleStep, configDir], root, { PANEL_WEB_DEBUGGING: '1' });
  check(
    JSON.parse(readFileSync(path.join(configDir, 'app.config'), 'utf8')).extra
      ?.panelWebContentsDebugging === true,
    'PANEL_WEB_DEBUGGING=1 switches it on for a release build',
  );
  checkGradleStepRefuses(
    gradleStep,
    configDir,
    { PANEL_SESSION_COOKIE: 'my session' },
    'PANEL_SESSION_COOKIE must be a cookie name',
    'a session cookie name that is no cookie name',
  );
  checkGradleStepRefuses(
    gradleStep,
    configDir,
    { PANEL_VERSION_CODE: '1.5' },
    'PANEL_VERSION_CODE must be a whole number',
    'a version code that is no whole number',
  );
  const bothOutput = runFailing('node', [...gradleStep, configDir], root, {
    ...env,
    PANEL_IN_APP_ORIGINS: 'https://login.example.com',
    PANEL_BROWSER_SIGN_IN_ORIGINS: 'https://Login.example.com/',
  });
  check(
    occurrences(bothOutput, 'is also in PANEL_IN_APP_ORIGINS') === 1,
    "Gradle's app config step refuses an origin named in both origin settings, saying so once",
  );

  // 2. The bundle.
  const bundleDir = path.join(work, 'bundle');
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', bundleDir],
    root,
  );
  const bundles = filesUnder(bundleDir).filter((file) => file.endsWith('.hbc'));
  check(bundles.length === 1, 'the Android export holds one Hermes bytecode bundle');

  // 3. The native project.
  const app = path.join(work, 'app');
  cpSync(root, app, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source).split(path.sep)[0];
      return !['node_modules', 'android', 'ios', 'dist', '.git', '.expo'].includes(relative);
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  prebuild(app, [], VERSION_SETTINGS);
  const android = path.join(app, 'android');
  const main = path.join(android, 'app/src/main');
  check(
    existsSync(path.join(android, 'settings.gradle')),
    'prebuild generated the Android project',
  );

  // The module hears of a recreation on Android 7 to 9 only from MainActivity.onCreate itself,
  // which passes null on to the base class; expo-splash-screen's line needs that call kept.
  const [mainActivityFile] = filesUnder(path.join(main, 'java')).filter((file) =>
    file.endsWith('/MainActivity.kt'),
  );
  const onCreate = mainActivityFile
    ? /override fun onCreate\(savedInstanceState: Bundle\?\) \{([^}]*)\}/.exec(
        readFileSync(mainActivityFile, 'utf8'),
      )?.[1]
    : undefined;
  const onCreateCalls = (onCreate ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'));
  checkEqual(
    onCreateCalls,
    [
      'SplashScreenManager.registerOnActivity(this)',
      'expo.modules.panelwebview.startup.ActivityLaunches.creating(this, savedInstanceState)',
      'super.onCreate(null)',
    ],
    'MainActivity.onCreate hands its saved state to the web view module before super.onCreate(null)',
  );

  const linked = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], app),
  );
  const module = linked.modules.find((entry) => entry.packageName === 'panel-webview');
  check(module !== undefined, 'the local panel-webview module is autolinked');
  const classes = module.projects.flatMap((project) => project.modules.map((m) => m.classifier));
  for (const name of [
    'view.PanelWebViewModule',
    'device.PanelDeviceModule',
    'apps.PanelPageAsksModule',
  ]) {
    check(
      classes.includes(`expo.modules.panelwebview.${name}`),
      `its Kotlin module class ${name} is registered`,
    );
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const declared = declaredPermissions(manifest);
  checkEqual(
    declared.map(describeDeclared).sort(),
    EXPECTED_DECLARED,
    'the app manifest declares exactly the permissions the app uses, and blocks the rest',
  );
  const libraries = (await linkedLibraryManifests(app, linked)).map(declaredPermissions);
  checkEqual(
    mergedPermissions(declared, libraries),
    EXPECTED_MERGED,
    'merged with the linked libraries, a release build holds exactly the expected permissions',
  );

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const appLinks = (activity['intent-filter'] ?? []).filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
  checkEqual(
    appLinks.map((filter) => ({
      actions: (filter.action ?? []).map((a) => a.$['android:name']),
      categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
      data: (filter.data ?? []).map((d) => d.$),
    })),
    [
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [
          {
            'android:scheme': 'https',
            'android:host': PANEL.host,
            'android:pathPrefix': PANEL.pathPrefix,
          },
        ],
      },
    ],
    'the main activity verifies App Links for the panel host below its base path',
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  check(
    application['android:allowBackup'] === 'false' &&
      application['android:fullBackupContent'] === 'false',
    'the app allows no backup of its data (the web view cookie store among it)',
  );
  const rulesName = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  const rulesFile = path.join(main, `res/xml/${rulesName}.xml`);
  const rules =
    rulesName && existsSync(rulesFile) ? await XML.readXMLAsync({ path: rulesFile }) : null;
  const excluded = (section) =>
    (rules?.['data-extraction-rules']?.[section]?.[0]?.exclude ?? [])
      .filter((rule) => rule.$.path === '.')
      .map((rule) => rule.$.domain)
      .sort();
  const sectionsHold = (section) =>
    Object.keys(rules?.['data-extraction-rules']?.[section]?.[0] ?? {}).filter(
      (k) => k !== 'exclude',
    );
  checkEqual(
    [
      excluded('cloud-backup'),
      excluded('device-transfer'),
      sectionsHold('cloud-backup'),
      sectionsHold('device-transfer'),
    ],
    [
      ['database', 'external', 'file', 'root', 'sharedpref'],
      ['database', 'external', 'file', 'root', 'sharedpref'],
      [],
      [],
    ],
    'and its data extraction rules keep every domain out of cloud backup and device transfer',
  );
  check(
    application['android:usesCleartextTraffic'] !== 'true' &&
      application['android:networkSecurityConfig'] === undefined,
    'a release build allows no plain http in its main manifest and carries no config that would',
  );

  check(
    webContentsDebugging(manifest) === 'false',
    'without PANEL_WEB_DEBUGGING, the release manifest tells the web view module to keep ' +
      'web-contents debugging off',
  );

  const styles = await XML.readXMLAsync({ path: path.join(main, 'res/values/styles.xml') });
  const appTheme = styles.resources.style.find((style) => style.$.name === 'AppTheme');
  check(
    appTheme.$.parent === 'Theme.AppCompat.Light.NoActionBar',
    'the app theme is the light AppCompat theme, not DayNight',
  );
  check(
    appTheme.item.some(
      (item) =>
        item.$.name === 'android:windowBackground' && item._ === '@color/activityBackground',
    ),
    'its window background is the activity background colour',
  );
  const colors = readFileSync(path.join(main, 'res/values/colors.xml'), 'utf8');
  check(
    namesColor(colors, 'activityBackground', WINDOW_BACKGROUND_COLOR),
    "which is the app's window background colour",
  );
  const strings = readFileSync(path.join(main, 'res/values/strings.xml'), 'utf8');
  check(
    /expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'expo-system-ui pins the light user interface style',
  );
  check(
    namesColor(colors, 'splashscreen_background', SPLASH_COLOR),
    'the launch screen uses the splash colour',
  );

  const buildGradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  check(
    buildGradle.includes('// @panel-shell release-switch-guard begin') &&
      buildGradle.includes("['PANEL_PREVIEW', 'PANEL_DEVELOPMENT'].findAll"),
    'the app build refuses the preview and development switches in a release build',
  );
  checkVersion(buildGradle);
  // 4. A development build: plain http to the development panel's host and to where the
  //    development server is (loopback, and the computer seen from a stock emulator) only.
  prebuild(app, ['--clean'], {
    PANEL_DEVELOPMENT: '1',
    PANEL_BASE_URL: 'http://192.168.1.20:9000/panel/',
  });
  const devManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  check(
    webContentsDebugging(devManifest) === 'true',
    'a development build has web-contents debugging on',
  );
  const devApplication = AndroidConfig.Manifest.getMainApplicationOrThrow(devManifest).$;
  const configName = /^@xml\/(\w+)$/.exec(
    devApplication['android:networkSecurityConfig'] ?? '',
  )?.[1];
  const configFile = path.join(main, `res/xml/${configName}.xml`);
  const networkConfig =
    configName && existsSync(configFile) ? await XML.readXMLAsync({ path: configFile }) : null;
  const security = networkConfig?.['network-security-config'];
  const plainHttp =
    security?.['domain-config']?.flatMap((c) =>
      c.$.cleartextTrafficPermitted === 'true' ? c.domain.map((d) => d._) : [],
    ) ?? [];
  // Without it the emulators of the device flows cannot load the bundle from Metro.
  check(
    plainHttp.includes('10.0.2.2'),
    "a development build reaches the development server at the emulator's host alias 10.0.2.2",
  );
  checkEqual(
    {
      base: security?.['base-config']?.map((c) => c.$.cleartextTrafficPermitted),
      plainHttp,
    },
    { base: ['false'], plainHttp: ['192.168.1.20', 'localhost', '127.0.0.1', '10.0.2.2'] },
    "a development build allows plain http to the development panel's host and the development server alone",
  );
  console.log('Android checks passed.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
