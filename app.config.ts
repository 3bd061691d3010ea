import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

// Expo evaluates this file on its own, without resolving further TypeScript imports.
const load = (file: string) => loadModuleSync(path.join(__dirname, 'build-time', file));
const { panelBuildFrom }: typeof import('./build-time/panelBuild') = load('panelBuild.ts');
const plugins: typeof import('./build-time/androidPlugins') = load('androidPlugins.ts');
const loadBase = (file: string) => loadModuleSync(path.join(__dirname, 'src', 'base', file));
const colors: typeof import('./src/base/appColors') = loadBase('appColors.ts');
const { cssColor }: typeof import('./src/base/color') = loadBase('color.ts');
const loadApp = (...parts: string[]) => loadModuleSync(path.join(__dirname, ...parts));

/**
 * Branding: everything that makes this build one company's app lives here.
 * The panel's address comes from PANEL_BASE_URL at build time (see README).
 */
export const BRANDING = {
  name: 'Panel',
  slug: 'panel-shell',
  androidPackage: 'com.example.panelshell',
  logo: './assets/logo.png',
  /** The native launch screen and the icon's background; the app's colours are in src/base/appColors.ts. */
  splashColor: cssColor(colors.SPLASH_COLOR),
} as const;

/** The bundled demo panel: the preview's address when PANEL_BASE_URL is not set. */
export const DEMO_PANEL_BASE_URL = 'http://localhost:8081/panel/';

/** Android permissions the app holds; everything else the template or a library brings is blocked. */
const PERMISSIONS = [
  'android.permission.CAMERA',
  // A page of the panel that asks for the location, or records a voice note.
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // WRITE_EXTERNAL_STORAGE is declared up to Android 9 only, by withStorageWriteUpToAndroid9.
];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = panelBuildFrom(process.env, process.argv, DEMO_PANEL_BASE_URL);
  const appConfig: ExpoConfig = {
    ...config,
    name: BRANDING.name,
    slug: BRANDING.slug,
    version: build.version.versionName,
    orientation: 'portrait',
    icon: BRANDING.logo,
    userInterfaceStyle: 'light',
    backgroundColor: cssColor(colors.WINDOW_BACKGROUND_COLOR),
    platforms: ['android', 'web'],
    android: {
      package: BRANDING.androidPackage,
      versionCode: build.version.versionCode,
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      intentFilters: build.appLinkIntentFilters,
      adaptiveIcon: { foregroundImage: BRANDING.logo, backgroundColor: BRANDING.splashColor },
    },
    web: { bundler: 'metro', output: 'single', favicon: BRANDING.logo },
    experiments: process.env.EXPO_WEB_BASE_PATH ? { baseUrl: process.env.EXPO_WEB_BASE_PATH } : {},
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: BRANDING.splashColor, image: BRANDING.logo, imageWidth: 150 },
      ],
      'expo-system-ui',
    ],
    extra: {
      panelBaseUrl: build.panelBaseUrl,
      panelLoginPath: build.panelLoginPath,
      panelSessionCookie: build.panelSessionCookie,
      panelInAppOrigins: build.inAppOrigins,
      panelWebContentsDebugging: build.webContentsDebugging,
      panelBrowserSignInOrigins: build.browserSignInOrigins,
    },
  };
  const withNetwork = plugins.withDevelopmentCleartext(appConfig, {
    kind: build.kind,
    panelBaseUrl: build.panelBaseUrl,
  });
  const withDebugging = plugins.withWebContentsDebugging(withNetwork, build.webContentsDebugging);
  const withPreconnect = plugins.withPreconnectOrigin(
    plugins.withReleaseSwitchGuard(
      plugins.withLightAppTheme(
        plugins.withStorageWriteUpToAndroid9(
          plugins.withNoBackups(plugins.withSavedStateHandOver(withDebugging)),
        ),
      ),
    ),
    build.panelBaseUrl,
  );
  return plugins.withEarlyLoginPage(withPreconnect, earlyLoginPageFor(build));
};

/** The login page, the settings and the page helper, exactly as the app's screen makes them. */
export function earlyLoginPageFor(build: { panelBaseUrl: string; panelLoginPath: string }) {
  const { resolveToCanonical }: typeof import('./src/base/uri') = loadBase('uri.ts');
  const { createWebViewSettings }: typeof import('./src/screen/webViewSettings') = loadApp(
    'src/screen/webViewSettings.ts',
  );
  const { nativeSettings }: typeof import('./modules/panel-webview/src/settings') = loadApp(
    'modules/panel-webview/src/settings.ts',
  );
  const { PAGE_HELPER_SCRIPT }: typeof import('./src/pageAsks/pageHelperScript') = loadApp(
    'src/pageAsks/pageHelperScript.ts',
  );
  const base = build.panelBaseUrl.endsWith('/') ? build.panelBaseUrl : `${build.panelBaseUrl}/`;
  return {
    // As src/site/siteAddresses.ts derives it.
    loginUrl: resolveToCanonical(base, build.panelLoginPath),
    settings: nativeSettings(createWebViewSettings()),
    pageHelperScript: PAGE_HELPER_SCRIPT,
  };
}
