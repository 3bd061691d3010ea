// What the panel check reads: the panel's address and the build settings it judges against,
// read by the build's own code so that a value the build would stop on is named the same way.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { appPackageOf, PROJECT_ROOT } from '../app-id.mjs';

const require = createRequire(path.join(PROJECT_ROOT, 'package.json'));
const { loadModuleSync } = require('@expo/require-utils');
const load = (...parts) => loadModuleSync(path.join(PROJECT_ROOT, ...parts));
const uri = load('src', 'base', 'uri.ts');
const signIn = load('build-time', 'panelSignIn.ts');
const { inAppOriginsFor } = load('build-time', 'inAppOrigins.ts');
const signInTabs = load('build-time', 'browserSignInOrigins.ts');

export const BROWSER_SIGN_IN_SETTING = signInTabs.BROWSER_SIGN_IN_ORIGINS_SETTING;
export const FINGERPRINT_SETTING = 'PANEL_CHECK_FINGERPRINT';

/** A SHA-256 fingerprint as assetlinks.json writes it: 32 upper-case hex pairs joined by ":". */
export function normalizedFingerprint(text) {
  const hex = String(text).replace(/[:\s]/g, '').toUpperCase();
  return /^[0-9A-F]{64}$/.test(hex) ? hex.match(/../g).join(':') : undefined;
}

/** The PEM text of the company CA PANEL_CA_FILE names, as the preview reads it. */
function companyCaFrom(file) {
  if (!file) return undefined;
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`PANEL_CA_FILE=${file} cannot be read: ${error.message}`);
  }
}

/**
 * @param {string | undefined} address  the panel's base address, as PANEL_BASE_URL would be
 * @param {Record<string, string | undefined>} env
 * @param {{ fingerprint?: string }} flags
 */
export function panelCheckSettings(address, env, flags = {}) {
  if (!address) {
    throw new Error("Give the panel's address: npm run check:panel -- https://panel.example.com/");
  }
  let base;
  try {
    base = uri.recompose(uri.normalizeUri(uri.parseAbsoluteUri(address)));
  } catch (error) {
    throw new Error(`${address} is not a well-formed address: ${error.message}`);
  }
  if (!/^https?:/.test(base)) throw new Error(`${address} is not an http or https address.`);
  // As the app reads it: one "/" appended when it does not end in one.
  const normalizedBase = base.endsWith('/') ? base : `${base}/`;
  const loginPath = signIn.panelLoginPathFor(env.PANEL_LOGIN_PATH, normalizedBase);
  const fingerprintText = flags.fingerprint ?? env[FINGERPRINT_SETTING];
  // Judged as a phone build for this address: a release build, or a development one for http.
  const kind = normalizedBase.startsWith('https:') ? 'release' : 'development';
  const inAppOrigins = inAppOriginsFor(env.PANEL_IN_APP_ORIGINS, kind);
  return {
    baseUrl: normalizedBase,
    origin: new URL(normalizedBase).origin,
    loginPath,
    loginUrl: uri.resolveToCanonical(normalizedBase, loginPath),
    sessionCookie: signIn.panelSessionCookieFor(env.PANEL_SESSION_COOKIE),
    sessionCookieSet: env.PANEL_SESSION_COOKIE !== undefined,
    inAppOrigins,
    browserSignInOrigins: signInTabs.browserSignInOriginsFor(env[BROWSER_SIGN_IN_SETTING], {
      kind,
      panelBaseUrl: normalizedBase,
      inAppOrigins,
    }),
    companyCaPem: companyCaFrom(env.PANEL_CA_FILE),
    account:
      env.PANEL_CHECK_USER && env.PANEL_CHECK_PASSWORD
        ? { user: env.PANEL_CHECK_USER, password: env.PANEL_CHECK_PASSWORD }
        : undefined,
    fingerprintText,
    fingerprint: fingerprintText === undefined ? undefined : normalizedFingerprint(fingerprintText),
    appPackage: appPackageOf(),
  };
}
