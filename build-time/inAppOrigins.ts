// Origins besides the panel's whose pages open inside the app (the company's sign-in provider,
// say); a tapped link to any other site opens in the browser's own tab. From
// PANEL_IN_APP_ORIGINS: https origins separated by commas or spaces, such as
// "https://login.example.com, https://pay.example.com:8443". Unset or empty: the panel alone.
// The reading of an origin list is shared with PANEL_BROWSER_SIGN_IN_ORIGINS.

import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

import type { BuildKind } from './buildKind';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const uri: typeof import('../src/base/uri') = loadModuleSync(
  path.join(__dirname, '..', 'src', 'base', 'uri.ts'),
);
const { MalformedAddressError, parseAbsoluteUri, normalizeUri, hostOf, originText } = uri;
const stopping: typeof import('./stopBuild') = loadModuleSync(path.join(__dirname, 'stopBuild.ts'));
// Annotated as itself, so that TypeScript knows a call to it does not return.
const stopBuild: typeof import('./stopBuild').stopBuild = stopping.stopBuild;
const { LOOPBACK_HOST }: typeof import('./panelBaseUrl') = loadModuleSync(
  path.join(__dirname, 'panelBaseUrl.ts'),
);

export const IN_APP_ORIGINS_SETTING = 'PANEL_IN_APP_ORIGINS';

const EXAMPLE = 'for example https://login.example.com';

/** Stops the build with a reason that names the setting. */
export function failSetting(setting: string, reason: string): never {
  stopBuild(`${setting}: ${reason} ${stopping.WHERE_TO_READ}`);
}

// Plain http would let anyone on the network put a page inside the app, or read a sign-in's
// code; only a stand-in on the development machine itself may use it, outside a release.
function plainHttpAllowed(kind: BuildKind, entry: string): boolean {
  return kind !== 'release' && LOOPBACK_HOST.test(hostOf(entry));
}

/** One entry as an origin ("https://host[:port]", canonical), or the build stops saying why. */
function originOfEntry(setting: string, entry: string, kind: BuildKind): string {
  const fail = (reason: string): never => failSetting(setting, reason);
  let parsed: ReturnType<typeof normalizeUri>;
  try {
    parsed = normalizeUri(parseAbsoluteUri(entry));
  } catch (error) {
    if (error instanceof MalformedAddressError) {
      fail(`${JSON.stringify(entry)} is not a well-formed address: ${error.message}`);
    }
    throw error;
  }
  if (!parsed.host) fail(`${JSON.stringify(entry)} has no host.`);
  const web = parsed.scheme === 'https' || parsed.scheme === 'http';
  if (!web || (parsed.scheme === 'http' && !plainHttpAllowed(kind, entry))) {
    const loopback = kind === 'release' ? '' : ' (plain http only to a loopback host)';
    fail(`${JSON.stringify(entry)} must be an https origin${loopback}, ${EXAMPLE}.`);
  }
  if (parsed.userinfo !== undefined) fail('an origin must not hold a user name or password.');
  const bare =
    (parsed.path === '' || parsed.path === '/') &&
    parsed.query === undefined &&
    parsed.fragment === undefined;
  if (!bare) {
    fail(`${JSON.stringify(entry)} must be an origin alone, without a path or query, ${EXAMPLE}.`);
  }
  return originText(entry);
}

/** The origins a setting lists, each once, in the order given. */
export function originListFor(
  setting: string,
  value: string | undefined,
  kind: BuildKind,
): string[] {
  const entries = (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return [...new Set(entries.map((entry) => originOfEntry(setting, entry, kind)))];
}

/** The listed origins whose pages open inside the app. */
export function inAppOriginsFor(value: string | undefined, kind: BuildKind = 'release'): string[] {
  return originListFor(IN_APP_ORIGINS_SETTING, value, kind);
}
