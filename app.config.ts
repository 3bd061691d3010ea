import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

const { panelBaseUrlFrom }: typeof import('./build-time/panelBaseUrl') = loadModuleSync(
  path.join(__dirname, 'build-time', 'panelBaseUrl.ts'),
);

/**
 * Branding: everything that makes this build one company's app lives here.
 * The panel's address comes from PANEL_BASE_URL at build time (see README).
 */
export const BRANDING = {
  name: 'Panel',
  slug: 'panel-shell',
  androidPackage: 'com.example.panelshell',
  logo: './assets/logo.png',
  splashColor: '#F9EFE9',
  /** The bundled demo panel, used by the preview when PANEL_BASE_URL is not set. */
  demoPanelBaseUrl: 'http://localhost:8081/panel/',
} as const;

// A release build must name a real https panel; the loopback demo panel is only for
// the preview and for development builds.
const isPreview = process.env.PANEL_PREVIEW === '1';
const isRelease = process.env.NODE_ENV === 'production' && !isPreview;

const panelBaseUrl = panelBaseUrlFrom(process.env.PANEL_BASE_URL, {
  fallback: isRelease ? undefined : BRANDING.demoPanelBaseUrl,
  allowLoopbackHttp: !isRelease,
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: BRANDING.name,
  slug: BRANDING.slug,
  version: '1.0.0',
  orientation: 'portrait',
  icon: BRANDING.logo,
  platforms: ['android', 'web'],
  android: {
    package: BRANDING.androidPackage,
    permissions: ['android.permission.CAMERA'],
    adaptiveIcon: { foregroundImage: BRANDING.logo, backgroundColor: BRANDING.splashColor },
  },
  web: { bundler: 'metro', output: 'single', favicon: BRANDING.logo },
  experiments: process.env.EXPO_WEB_BASE_PATH ? { baseUrl: process.env.EXPO_WEB_BASE_PATH } : {},
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: BRANDING.splashColor, image: BRANDING.logo, imageWidth: 150 },
    ],
  ],
  extra: { panelBaseUrl },
});
