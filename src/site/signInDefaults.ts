// Loaded by the build-time modules through @expo/require-utils as well: no imports.

/** Where the panel's login page is, relative to its base address, unless the build says otherwise. */
export const DEFAULT_LOGIN_PATH = 'login';

/** The name of the panel's session cookie unless the build says otherwise. */
export const DEFAULT_SESSION_COOKIE_NAME = 'app_access_token';
