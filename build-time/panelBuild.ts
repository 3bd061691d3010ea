import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

import type { BuildEnvironment, BuildKind } from './buildKind';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const load = (file: string) => loadModuleSync(path.join(__dirname, file));
const {
  buildKindFrom,
  switchIsOn,
  PREVIEW_SWITCH,
  DEVELOPMENT_SWITCH,
}: typeof import('./buildKind') = load('buildKind.ts');
const { panelBaseUrlFor }: typeof import('./panelBaseUrl') = load('panelBaseUrl.ts');
const { appLinkIntentFiltersFor }: typeof import('./appLinks') = load('appLinks.ts');
const signIn: typeof import('./panelSignIn') = load('panelSignIn.ts');
const { inAppOriginsFor, IN_APP_ORIGINS_SETTING }: typeof import('./inAppOrigins') =
  load('inAppOrigins.ts');
const version: typeof import('./appVersion') = load('appVersion.ts');

/** Lets a computer with USB debugging inspect the pages of a release build, which it otherwise cannot. */
export const WEB_DEBUGGING_SWITCH = 'PANEL_WEB_DEBUGGING';

const signInTabs: typeof import('./browserSignInOrigins') = load('browserSignInOrigins.ts');

/**
 * Every setting of the build's environment the app config reads. A check that must give the
 * same result whatever the caller's shell exports clears all of these first.
 */
export const PANEL_BUILD_SETTINGS = [
  'PANEL_BASE_URL',
  'PANEL_LOGIN_PATH',
  'PANEL_SESSION_COOKIE',
  IN_APP_ORIGINS_SETTING,
  signInTabs.BROWSER_SIGN_IN_ORIGINS_SETTING,
  PREVIEW_SWITCH,
  DEVELOPMENT_SWITCH,
  version.VERSION_NAME_SETTING,
  version.VERSION_CODE_SETTING,
  WEB_DEBUGGING_SWITCH,
] as const;

export interface PanelBuild {
  readonly kind: BuildKind;
  readonly panelBaseUrl: string;
  /** The login page, a reference against the base address. */
  readonly panelLoginPath: string;
  readonly panelSessionCookie: string;
  readonly appLinkIntentFilters: ReturnType<typeof appLinkIntentFiltersFor>;
  /** Origins besides the panel's whose pages open inside the app. */
  readonly inAppOrigins: readonly string[];
  /** Android's versionName and versionCode. */
  readonly version: import('./appVersion').AppVersion;
  /**
   * Whether the web view's pages may be inspected over USB debugging: in development builds and
   * the preview always, in a release build only when the build asks for it.
   */
  readonly webContentsDebugging: boolean;
  /** Sign-in providers whose pages open in the browser's own tab. */
  readonly browserSignInOrigins: readonly string[];
}

/**
 * What the app config takes from the build's environment: its kind, the panel, where the panel
 * signs in and what its session cookie is called, its links, and the app's version.
 */
export function panelBuildFrom(
  env: BuildEnvironment,
  argv: readonly string[],
  demoPanelBaseUrl: string,
): PanelBuild {
  const kind = buildKindFrom(env, argv);
  const panelBaseUrl = panelBaseUrlFor(kind, env.PANEL_BASE_URL, demoPanelBaseUrl);
  const inAppOrigins = inAppOriginsFor(env[IN_APP_ORIGINS_SETTING], kind);
  return {
    kind,
    panelBaseUrl,
    panelLoginPath: signIn.panelLoginPathFor(env.PANEL_LOGIN_PATH, panelBaseUrl),
    panelSessionCookie: signIn.panelSessionCookieFor(env.PANEL_SESSION_COOKIE),
    appLinkIntentFilters: appLinkIntentFiltersFor(panelBaseUrl),
    inAppOrigins,
    browserSignInOrigins: signInTabs.browserSignInOriginsFor(
      env[signInTabs.BROWSER_SIGN_IN_ORIGINS_SETTING],
      { kind, panelBaseUrl, inAppOrigins },
    ),
    version: version.appVersionFrom(env),
    webContentsDebugging: switchIsOn(env, WEB_DEBUGGING_SWITCH) || kind !== 'release',
  };
}
