// Small config plugins for what the app config itself cannot say about the Android project that
// `expo prebuild` generates. Each edit is a pure function of the file it changes, tested in Jest.

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withMainActivity,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BuildKind } from './buildKind';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const { DEVELOPMENT_SWITCH, PREVIEW_SWITCH }: typeof import('./buildKind') = loadModuleSync(
  path.join(__dirname, 'buildKind.ts'),
);
const { hostOf, originText }: typeof import('../src/base/uri') = loadModuleSync(
  path.join(__dirname, '..', 'src', 'base', 'uri.ts'),
);

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceXML = AndroidConfig.Resources.ResourceXML;

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9: the last version on which a download into the shared Downloads folder needs it. */
const LAST_SDK_NEEDING_STORAGE_WRITE = '28';

/**
 * Declares the storage write permission for Android 9 and older only. tools:replace makes this
 * limit win over the higher one a library declares (expo-file-system asks up to Android 12).
 */
export function limitStorageWrite(manifest: AndroidManifest): AndroidManifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (withTools.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
  );
  const limited = {
    $: {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE_WRITE,
      'tools:replace': 'android:maxSdkVersion',
    },
  };
  withTools.manifest['uses-permission'] = [...others, limited];
  return withTools;
}

/**
 * Derives the app theme from AppCompat's light theme instead of DayNight, so that no frame of
 * the app's own windows turns dark with the system's dark theme, whatever the moment at which
 * expo-system-ui applies the light user interface style.
 */
export function pinLightAppTheme(styles: ResourceXML): ResourceXML {
  const { name } = AndroidConfig.Styles.getAppThemeGroup();
  const { parent } = AndroidConfig.Styles.getAppThemeLightNoActionBarGroup();
  const theme = styles.resources.style?.find((style) => style.$.name === name);
  if (theme === undefined) throw new Error(`The Android styles have no ${name} theme to pin.`);
  theme.$.parent = parent;
  return styles;
}

/** The manifest entry from which the web view module reads the origin to preconnect to. */
export const PRECONNECT_ORIGIN_META_DATA = 'expo.modules.panelwebview.PRECONNECT_ORIGIN';

/**
 * Names the panel's origin (scheme, host and port only: a connection, never a path) in the
 * application's meta-data, where the web view module finds it at process start, long before the
 * JavaScript with the panel's address has run. A second prebuild replaces the entry.
 */
export function addPreconnectOrigin(
  manifest: AndroidManifest,
  panelBaseUrl: string,
): AndroidManifest {
  const origin = originText(panelBaseUrl);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    PRECONNECT_ORIGIN_META_DATA,
    origin,
  );
  return manifest;
}

/** The manifest entry from which the web view module reads, at start, whether pages may be inspected. */
export const WEB_CONTENTS_DEBUGGING_META_DATA = 'expo.modules.panelwebview.WEB_CONTENTS_DEBUGGING';

/**
 * Writes the build's web-contents debugging switch ("true" or "false") into the application's
 * meta-data, so that the switch holds from the first page, before the JavaScript has run.
 */
export function addWebContentsDebugging(
  manifest: AndroidManifest,
  enabled: boolean,
): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    WEB_CONTENTS_DEBUGGING_META_DATA,
    String(enabled),
  );
  return manifest;
}

/** What the web view module needs to load the login page before the JavaScript has started. */
export interface EarlyLoginPage {
  /** The login page, in the form the app's screen asks for it. */
  readonly loginUrl: string;
  /** The web view settings record as the screen hands it to the native view. */
  readonly settings: Readonly<Record<string, unknown>>;
  /** The page helper script the screen installs for the panel's own origin. */
  readonly pageHelperScript: string;
}

/** The manifest entries from which the web view module reads the early login page's inputs. */
export const EARLY_LOGIN_META_DATA = {
  loginUrl: 'expo.modules.panelwebview.LOGIN_URL',
  settings: 'expo.modules.panelwebview.WEB_VIEW_SETTINGS',
  pageHelperScript: 'expo.modules.panelwebview.PAGE_HELPER_SCRIPT',
} as const;

/**
 * Names the login page, the web view settings and the page helper script in the application's
 * meta-data, so that the module can load the login page at process start with everything the
 * screen would have set on its web view already set. A second prebuild replaces the entries.
 */
export function addEarlyLoginPage(
  manifest: AndroidManifest,
  early: EarlyLoginPage,
): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const values = {
    loginUrl: early.loginUrl,
    settings: JSON.stringify(early.settings),
    pageHelperScript: early.pageHelperScript,
  };
  for (const key of Object.keys(EARLY_LOGIN_META_DATA) as (keyof typeof values)[]) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      EARLY_LOGIN_META_DATA[key],
      values[key],
    );
  }
  return manifest;
}

const GUARD_BEGIN = '// @panel-shell release-switch-guard begin';
const GUARD_END = '// @panel-shell release-switch-guard end';
const SWITCHES = [PREVIEW_SWITCH, DEVELOPMENT_SWITCH].map((name) => `'${name}'`).join(', ');
const GUARD = `${GUARD_BEGIN}
// The preview and development switches let the app use a plain-http panel: a release build of
// any variant refuses both. The app config step cannot tell the variants apart; Gradle can.
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /pre\\w*ReleaseBuild/
    }
    def switchesOn = [${SWITCHES}].findAll { System.getenv(it) == '1' }
    if (buildsRelease && switchesOn) {
        throw new GradleException(
            "\${switchesOn.join(' and ')} must not be 1 in a release build; " +
            'see "Configuration (build time)" in README.md.')
    }
}
${GUARD_END}`;

/** Adds the release guard to the app's build.gradle once; a second prebuild replaces it. */
export function addReleaseSwitchGuard(buildGradle: string): string {
  const begin = buildGradle.indexOf(GUARD_BEGIN);
  const end = buildGradle.indexOf(GUARD_END);
  if (begin !== -1 && end > begin) {
    return buildGradle.slice(0, begin) + GUARD + buildGradle.slice(end + GUARD_END.length);
  }
  return `${buildGradle.trimEnd()}\n\n${GUARD}\n`;
}

const HAND_OVER_MARK = '// @panel-shell saved-state hand-over';
const HAND_OVER_CALL =
  'expo.modules.panelwebview.startup.ActivityLaunches.creating(this, savedInstanceState)';

/**
 * Hands the saved state that MainActivity.onCreate is given to the web view module, before
 * `super.onCreate(null)` starts React Native. Expo's template passes null on to the base class
 * (and expo-splash-screen's plugin anchors its own line on that call, which stays as it is), so
 * no lifecycle callback sees the state; on Android 7 to 9 this call is the only way the module
 * learns of a recreation. A second prebuild leaves one call.
 */
export function handOverSavedState(mainActivity: string): string {
  if (mainActivity.includes(HAND_OVER_MARK)) return mainActivity;
  if (!/override fun onCreate\(savedInstanceState: Bundle\?\)/.test(mainActivity)) {
    throw new Error('MainActivity has no onCreate(savedInstanceState: Bundle?) to hand over from.');
  }
  const superCall = /^([ \t]*)super\.onCreate\(null\)/m.exec(mainActivity);
  if (superCall === null) throw new Error('MainActivity.onCreate has no super.onCreate(null).');
  const indent = superCall[1];
  const handOver = `${indent}${HAND_OVER_MARK}\n${indent}${HAND_OVER_CALL}\n`;
  return mainActivity.slice(0, superCall.index) + handOver + mainActivity.slice(superCall.index);
}

export const withSavedStateHandOver: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('The saved-state hand-over is written for a Kotlin MainActivity.');
    }
    mod.modResults.contents = handOverSavedState(mod.modResults.contents);
    return mod;
  });

export const withStorageWriteUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = limitStorageWrite(mod.modResults);
    return mod;
  });

export const withPreconnectOrigin: ConfigPlugin<string> = (config, panelBaseUrl) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addPreconnectOrigin(mod.modResults, panelBaseUrl);
    return mod;
  });

export const withWebContentsDebugging: ConfigPlugin<boolean> = (config, enabled) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addWebContentsDebugging(mod.modResults, enabled);
    return mod;
  });

export const withEarlyLoginPage: ConfigPlugin<EarlyLoginPage> = (config, early) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addEarlyLoginPage(mod.modResults, early);
    return mod;
  });

export const withLightAppTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    mod.modResults = pinLightAppTheme(mod.modResults);
    return mod;
  });

export const withReleaseSwitchGuard: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('The release switch guard is written for a Groovy app/build.gradle.');
    }
    mod.modResults.contents = addReleaseSwitchGuard(mod.modResults.contents);
    return mod;
  });

/** The XML resources the app's manifest points at, under res/xml/ of the app project. */
export const DATA_EXTRACTION_RULES = 'panel_data_extraction_rules';
export const NETWORK_SECURITY_CONFIG = 'panel_network_security_config';

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Rules that keep every file of the app out of cloud backups and device-to-device transfers
 * (Android 12 and later; allowBackup="false" covers older versions, but from 12 on it no longer
 * stops a device transfer). The web view's cookie store, the panel session among it, lives in
 * the app's data folder; the panel keeps everything else, so nothing is worth moving.
 */
export function dataExtractionRulesXml(): string {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by build-time/androidPlugins.ts: the web view data never leaves the phone. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Turns backups off and points at the rules above, on the manifest's application. */
export function withoutBackups(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

/** The stock Android emulator's alias for the loopback of the computer it runs on. */
const EMULATOR_HOST_ALIAS = '10.0.2.2';
/** Where a development build finds the development server: the phone's loopback, the emulator's host. */
const DEVELOPMENT_SERVER_HOSTS = ['localhost', '127.0.0.1', EMULATOR_HOST_ALIAS];

/**
 * The network security config of a build, or undefined when the build needs none: no plain http
 * at all, except in a development build to the development panel's host alone, to the phone's
 * own loopback (where `adb reverse` brings the development server; that traffic never leaves
 * the phone), and to the address a stock Android emulator gives the computer it runs on, where
 * the emulator finds the development server without `adb reverse`. Release and preview builds
 * keep Android's default, which has no plain http for an app of this target level.
 */
export function networkSecurityConfigXml(
  kind: BuildKind,
  panelBaseUrl: string,
): string | undefined {
  if (kind !== 'development') return undefined;
  const panelHost = hostOf(panelBaseUrl).replace(/^\[(.*)\]$/, '$1');
  const hosts = [...new Set([panelHost, ...DEVELOPMENT_SERVER_HOSTS])];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by build-time/androidPlugins.ts for a development build (PANEL_DEVELOPMENT=1). -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Points the manifest's application at the network security config. */
export function withNetworkSecurityConfigReference(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
  // The config decides; the attribute a template may carry would only confuse a reader.
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

function writeXmlResource(projectRoot: string, name: string, text: string): void {
  const folder = path.join(projectRoot, 'app', 'src', 'main', 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${name}.xml`), text);
}

export const withNoBackups: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (mod) => {
      writeXmlResource(
        mod.modRequest.platformProjectRoot,
        DATA_EXTRACTION_RULES,
        dataExtractionRulesXml(),
      );
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    mod.modResults = withoutBackups(mod.modResults);
    return mod;
  });
};

export const withDevelopmentCleartext: ConfigPlugin<{ kind: BuildKind; panelBaseUrl: string }> = (
  config,
  { kind, panelBaseUrl },
) => {
  const xml = networkSecurityConfigXml(kind, panelBaseUrl);
  if (xml === undefined) return config;
  const withFile = withDangerousMod(config, [
    'android',
    (mod) => {
      writeXmlResource(mod.modRequest.platformProjectRoot, NETWORK_SECURITY_CONFIG, xml);
      return mod;
    },
  ]);
  return withAndroidManifest(withFile, (mod) => {
    mod.modResults = withNetworkSecurityConfigReference(mod.modResults);
    return mod;
  });
};
