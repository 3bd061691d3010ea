// Origins besides the panel's whose pages open inside the app (the company's sign-in provider,
// say); a tapped link to any other site opens in the browser's own tab. From
// PANEL_IN_APP_ORIGINS: https origins separated by commas or spaces, such as
// "https://login.example.com, https://pay.example.com:8443". Unset or empty: the panel alone.

import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const uri: typeof import('../src/base/uri') = loadModuleSync(
  path.join(__dirname, '..', 'src', 'base', 'uri.ts'),
);
const { MalformedAddressError, parseAbsoluteUri, normalizeUri } = uri;
const stopping: typeof import('./stopBuild') = loadModuleSync(path.join(__dirname, 'stopBuild.ts'));
// Annotated as itself, so that TypeScript knows a call to it does not return.
const stopBuild: typeof import('./stopBuild').stopBuild = stopping.stopBuild;

export const IN_APP_ORIGINS_SETTING = 'PANEL_IN_APP_ORIGINS';

const EXAMPLE = 'for example https://login.example.com';

function fail(reason: string): never {
  stopBuild(`${IN_APP_ORIGINS_SETTING}: ${reason} ${stopping.WHERE_TO_READ}`);
}

/** One entry as an origin ("https://host[:port]", canonical), or the build stops saying why. */
function originOfEntry(entry: string): string {
  let parsed: ReturnType<typeof normalizeUri>;
  try {
    parsed = normalizeUri(parseAbsoluteUri(entry));
  } catch (error) {
    if (error instanceof MalformedAddressError) {
      fail(`${JSON.stringify(entry)} is not a well-formed address: ${error.message}`);
    }
    throw error;
  }
  // Plain http would let anyone on the network put a page inside the app.
  if (parsed.scheme !== 'https')
    fail(`${JSON.stringify(entry)} must be an https origin, ${EXAMPLE}.`);
  if (!parsed.host) fail(`${JSON.stringify(entry)} has no host.`);
  if (parsed.userinfo !== undefined) fail('an origin must not hold a user name or password.');
  const bare =
    (parsed.path === '' || parsed.path === '/') &&
    parsed.query === undefined &&
    parsed.fragment === undefined;
  if (!bare) {
    fail(`${JSON.stringify(entry)} must be an origin alone, without a path or query, ${EXAMPLE}.`);
  }
  const port =
    parsed.port === undefined || parsed.port === '' || parsed.port === '443'
      ? ''
      : `:${parsed.port}`;
  return `https://${parsed.host}${port}`;
}

/** The listed origins, each once, in the order given. */
export function inAppOriginsFor(value: string | undefined): string[] {
  const entries = (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return [...new Set(entries.map(originOfEntry))];
}
