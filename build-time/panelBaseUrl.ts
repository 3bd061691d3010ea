import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

// Expo evaluates app.config.ts on its own, without resolving further TypeScript
// imports, so the app's own URI parser is loaded the same way it is.
const uri: typeof import('../src/base/uri') = loadModuleSync(
  path.join(__dirname, '..', 'src', 'base', 'uri.ts'),
);
const { MalformedAddressError, parseAbsoluteUri, hostOf } = uri;

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|::1)$/i;

export interface PanelBaseUrlOptions {
  /** Used when the variable is unset; without one, the variable is required. */
  readonly fallback?: string;
  /** Plain http is accepted for loopback hosts, such as the preview's demo panel. */
  readonly allowLoopbackHttp: boolean;
}

function fail(reason: string): never {
  throw new Error(
    `PANEL_BASE_URL ${reason}. Set it to the panel's absolute https address, ` +
      'for example PANEL_BASE_URL=https://panel.example.com/',
  );
}

/** Validates the build-time panel address; a bad value stops the build with a clear message. */
export function panelBaseUrlFrom(value: string | undefined, options: PanelBaseUrlOptions): string {
  const text = value === undefined || value === '' ? options.fallback : value;
  if (text === undefined) fail('is not set, and a release build needs it');
  let scheme: string | undefined;
  let host: string;
  try {
    scheme = parseAbsoluteUri(text).scheme?.toLowerCase();
    host = hostOf(text);
  } catch (error) {
    if (error instanceof MalformedAddressError) fail(`is not a well-formed address ("${text}")`);
    throw error;
  }
  if (host === '') fail(`has no host ("${text}")`);
  if (scheme === 'https') return text;
  if (scheme === 'http' && options.allowLoopbackHttp && LOOPBACK_HOSTS.test(host)) return text;
  fail(
    options.allowLoopbackHttp
      ? `must use https (plain http only for a loopback host) ("${text}")`
      : `must use https in a release build ("${text}")`,
  );
}
