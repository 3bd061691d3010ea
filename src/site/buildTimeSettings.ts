import Constants from 'expo-constants';

// The panel's settings are fixed when the app is built: app.config.ts validates PANEL_BASE_URL,
// PANEL_LOGIN_PATH and PANEL_SESSION_COOKIE and writes them into the app's manifest, which ships
// in the bundle. A value that is missing there means the bundle was not made by that config.
function buildTimeSetting(name: string, mayBeEmpty: boolean): string {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  if (typeof value !== 'string' || (value === '' && !mayBeEmpty)) {
    throw new Error(`The app was built without the panel setting extra.${name}.`);
  }
  return value;
}

export function buildTimeBaseUrl(): string {
  return buildTimeSetting('panelBaseUrl', false);
}

/** The login page as a reference against the base address; "" is the base itself. */
export function buildTimeLoginPath(): string {
  return buildTimeSetting('panelLoginPath', true);
}

export function buildTimeSessionCookieName(): string {
  return buildTimeSetting('panelSessionCookie', false);
}

/**
 * Origins besides the panel's whose pages open inside the app, checked at build time
 * (PANEL_IN_APP_ORIGINS); none when the build named none.
 */
export function buildTimeInAppOrigins(): readonly string[] {
  return buildTimeOriginList('panelInAppOrigins');
}

/**
 * Sign-in providers whose pages open in the browser's own tab, checked at build time
 * (PANEL_BROWSER_SIGN_IN_ORIGINS); none when the build named none.
 */
export function buildTimeBrowserSignInOrigins(): readonly string[] {
  return buildTimeOriginList('panelBrowserSignInOrigins');
}

function buildTimeOriginList(name: string): readonly string[] {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

/**
 * Whether the web view's pages may be inspected over USB debugging, as the build decided
 * (PANEL_WEB_DEBUGGING, or a development or preview build). Off when the bundle does not say.
 */
export function buildTimeWebContentsDebugging(): boolean {
  return Constants.expoConfig?.extra?.panelWebContentsDebugging === true;
}
