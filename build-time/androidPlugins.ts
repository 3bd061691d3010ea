// Small config plugins for what the app config itself cannot say about the Android project that
// `expo prebuild` generates. Each edit is a pure function of the file it changes, tested in Jest.

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
} from 'expo/config-plugins';
import path from 'node:path';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const { DEVELOPMENT_SWITCH, PREVIEW_SWITCH }: typeof import('./buildKind') = loadModuleSync(
  path.join(__dirname, 'buildKind.ts'),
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
  const { origin } = new URL(panelBaseUrl);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    PRECONNECT_ORIGIN_META_DATA,
    origin,
  );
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
