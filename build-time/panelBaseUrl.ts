import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

import type { BuildKind } from './buildKind';

// Expo evaluates app.config.ts on its own, without resolving further TypeScript
// imports, so the app's own URI parser is loaded the same way it is.
const uri: typeof import('../src/base/uri') = loadModuleSync(
  path.join(__dirname, '..', 'src', 'base', 'uri.ts'),
);
const { MalformedAddressError, parseAbsoluteUri, normalizeUri, hostOf } = uri;
// stopBuild is annotated as itself, so that TypeScript knows a call to it does not return.
const stopping: typeof import('./stopBuild') = loadModuleSync(path.join(__dirname, 'stopBuild.ts'));
const stopBuild: typeof import('./stopBuild').stopBuild = stopping.stopBuild;
const { WHERE_TO_READ } = stopping;

/** Loopback hosts, as the URI parser gives them (an IPv6 literal without brackets). */
export const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|::1)$/i;

/**
 * Hosts a phone reaches on the network it shares with a development machine: private and
 * link-local IPv4 and IPv6 addresses, loopback (with `adb reverse`), and the names that only a
 * local network resolves.
 */
const LOCAL_NETWORK_HOST = new RegExp(
  [
    /^(10|127)(\.\d{1,3}){3}$/,
    /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/,
    /^(192\.168|169\.254)(\.\d{1,3}){2}$/,
    /^(::1|f[cd][0-9a-f]{2}:.*|fe[89ab][0-9a-f]:.*)$/,
    /^(localhost|.+\.(localhost|local|lan|internal|home\.arpa))$/,
  ]
    .map((pattern) => pattern.source)
    .join('|'),
  'i',
);

const RELEASE_HINT =
  "A build for a phone needs the panel's https address, for example " +
  `PANEL_BASE_URL=https://panel.example.com/. ${WHERE_TO_READ}`;

function fail(kind: BuildKind, reason: string): never {
  stopBuild(`${reason} ${kind === 'release' ? RELEASE_HINT : WHERE_TO_READ}`);
}

/** Where plain http may go in each kind of build, for the message that refuses it. */
const PLAIN_HTTP_RULE: Readonly<Record<BuildKind, string>> = {
  release: 'a release build takes https only',
  preview: 'the preview (PANEL_PREVIEW=1) takes plain http only to a loopback host',
  development:
    'PANEL_DEVELOPMENT=1 takes plain http only to a local-network host (a private or loopback ' +
    'IP address, localhost, or a .local, .lan, .internal or .home.arpa name)',
};

function plainHttpAllowed(kind: BuildKind, host: string): boolean {
  if (kind === 'preview') return LOOPBACK_HOST.test(host);
  if (kind === 'development') return LOCAL_NETWORK_HOST.test(host);
  return false;
}

/**
 * The panel's base address for this build, from PANEL_BASE_URL. Only the preview has a default
 * (the bundled demo panel); a value that does not fit the build's rules stops the build with a
 * message naming the variable and, for a malformed value, the parser's own reason.
 */
export function panelBaseUrlFor(
  kind: BuildKind,
  value: string | undefined,
  demoPanelBaseUrl: string,
): string {
  const given = value === undefined || value === '' ? undefined : value;
  const text = given ?? (kind === 'preview' ? demoPanelBaseUrl : undefined);
  if (text === undefined) fail(kind, 'PANEL_BASE_URL is not set.');
  let parsed: ReturnType<typeof normalizeUri>;
  let host: string;
  try {
    parsed = normalizeUri(parseAbsoluteUri(text));
    host = hostOf(text);
  } catch (error) {
    if (error instanceof MalformedAddressError) {
      fail(kind, `PANEL_BASE_URL is not a well-formed address: ${error.message}`);
    }
    throw error;
  }
  if (host === '') fail(kind, `PANEL_BASE_URL has no host (${JSON.stringify(text)}).`);
  // Not echoed: the value holds a password, and build logs are kept.
  if (parsed.userinfo !== undefined) {
    fail(kind, 'PANEL_BASE_URL must not hold a user name or password: they would ship in the app.');
  }
  if (parsed.scheme === 'https') return text;
  if (parsed.scheme === 'http' && plainHttpAllowed(kind, host)) return text;
  fail(
    kind,
    `PANEL_BASE_URL must be an https address, not ${JSON.stringify(text)}: ` +
      `${PLAIN_HTTP_RULE[kind]}.`,
  );
}
