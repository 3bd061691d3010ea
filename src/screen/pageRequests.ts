import {
  PermissionAction,
  SslErrorAction,
  type PermissionAnswer,
  type PermissionRequest,
  type SslErrorAnswer,
} from '../../modules/panel-webview';
import { normalizeUri, parseAbsoluteUri, type UriComponents } from '../base/uri';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: string | undefined;
}

function originOf(address: string): Origin | undefined {
  let parsed: UriComponents;
  try {
    parsed = normalizeUri(parseAbsoluteUri(address));
  } catch {
    return undefined;
  }
  if (parsed.scheme === undefined || !parsed.host) return undefined;
  const port = parsed.port === undefined || parsed.port === '' ? undefined : parsed.port;
  return { scheme: parsed.scheme, host: parsed.host, port: port ?? DEFAULT_PORTS[parsed.scheme] };
}

function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/**
 * Device resources go only to pages of the panel's own origin; the user is never
 * asked and nothing is remembered. The answer never fails: anything unparsable is denied.
 */
export function answerPermissionRequest(
  request: PermissionRequest,
  normalizedBaseUrl: string,
): PermissionAnswer {
  const resources = [...request.resources];
  const requester = originOf(request.origin);
  const panel = originOf(normalizedBaseUrl);
  const granted = requester !== undefined && panel !== undefined && sameOrigin(requester, panel);
  return { action: granted ? PermissionAction.GRANT : PermissionAction.DENY, resources };
}

/** Certificate problems are never overridden, for any host or certificate. */
export function answerSslError(): SslErrorAnswer {
  return { action: SslErrorAction.CANCEL };
}
