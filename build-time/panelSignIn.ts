import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const load = (...parts: string[]) => loadModuleSync(path.join(__dirname, '..', ...parts));
const uri: typeof import('../src/base/uri') = load('src', 'base', 'uri.ts');
const defaults: typeof import('../src/site/signInDefaults') = load(
  'src',
  'site',
  'signInDefaults.ts',
);
const stopping: typeof import('./stopBuild') = load('build-time', 'stopBuild.ts');
// Annotated as itself, so that TypeScript knows a call to it does not return.
const stopBuild: typeof import('./stopBuild').stopBuild = stopping.stopBuild;

function fail(reason: string): never {
  stopBuild(`${reason} ${stopping.WHERE_TO_READ}`);
}

/**
 * The login page for this build, from PANEL_LOGIN_PATH: a reference resolved against the panel's
 * base address as the app resolves it ("" is the base itself). Unset means the default. A value
 * that does not parse, or that leads off the panel's origin, stops the build: the app would send
 * every user to another site's page to sign in, and then not recognise the panel's own.
 */
export function panelLoginPathFor(value: string | undefined, panelBaseUrl: string): string {
  if (value === undefined) return defaults.DEFAULT_LOGIN_PATH;
  // As the app reads the base: one "/" appended when it does not end in one.
  const base = panelBaseUrl.endsWith('/') ? panelBaseUrl : panelBaseUrl + '/';
  let login: import('../src/base/uri').UriComponents;
  try {
    login = uri.parseAbsoluteUri(uri.resolveToCanonical(base, value));
  } catch (error) {
    if (error instanceof uri.MalformedAddressError) {
      fail(`PANEL_LOGIN_PATH is not a well-formed address reference: ${error.message}`);
    }
    throw error;
  }
  // Checked first and not echoed: the value holds a password, and build logs are kept.
  if (login.userinfo !== undefined) {
    fail('PANEL_LOGIN_PATH must not hold a user name or password: they would ship in the app.');
  }
  const panel = uri.originText(base);
  // An address without a host (mailto:, javascript:) has no origin, and so is off the panel too.
  if (!login.host || uri.originText(uri.recompose(login)) !== panel) {
    fail(
      `PANEL_LOGIN_PATH must lead to a page of the panel's own origin (${panel}); ` +
        `${JSON.stringify(value)} leads to ${uri.recompose(login)}.`,
    );
  }
  return value;
}

// A cookie-name is an HTTP token (RFC 6265 section 4.1.1): visible ASCII without separators.
const COOKIE_NAME_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The name of the panel's session cookie for this build, from PANEL_SESSION_COOKIE; unset means
 * the default. Anything that is not a cookie name, the empty text included, stops the build: no
 * cookie could ever carry it, and the app would never see a session.
 */
export function panelSessionCookieFor(value: string | undefined): string {
  if (value === undefined) return defaults.DEFAULT_SESSION_COOKIE_NAME;
  if (!COOKIE_NAME_TOKEN.test(value)) {
    fail(
      `PANEL_SESSION_COOKIE must be a cookie name: one or more ASCII letters, digits or ` +
        `!#$%&'*+-.^_\`|~, not ${JSON.stringify(value)}.`,
    );
  }
  return value;
}
