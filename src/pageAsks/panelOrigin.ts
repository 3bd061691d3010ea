import { normalizeUri, parseAbsoluteUri, type UriComponents } from '../base/uri';

// The one origin comparison for everything a page may be given: device resources, the
// location, saving a page's own bytes, printing and links into the app.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

export interface Origin {
  readonly scheme: string;
  readonly host: string;
  /** Always spelled out: a missing port is the scheme's default. */
  readonly port: string | undefined;
}

/** The origin of an absolute address in canonical form; undefined without a host or off the grammar. */
export function originOf(address: string): Origin | undefined {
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

export function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** True when the address is of the panel's own origin: same scheme, host and port. */
export function isPanelOrigin(address: string, normalizedBaseUrl: string): boolean {
  const asking = originOf(address);
  const panel = originOf(normalizedBaseUrl);
  return asking !== undefined && panel !== undefined && sameOrigin(asking, panel);
}

/**
 * True when a frame of the panel's origin asks from inside a top page of the panel's origin.
 * Grants go by both: a panel page framed by a page of another site gets nothing, since that
 * site, not the panel, is what the user sees.
 */
export function isPanelFrameOfPanelPage(
  frameOrigin: string,
  mainFrameUrl: string | null,
  normalizedBaseUrl: string,
): boolean {
  return (
    mainFrameUrl !== null &&
    isPanelOrigin(frameOrigin, normalizedBaseUrl) &&
    isPanelOrigin(mainFrameUrl, normalizedBaseUrl)
  );
}

/**
 * The panel's origin as the web view's origin rules spell it ("https://panel.example",
 * "http://localhost:8081"): scheme, host and a port only when it is not the default.
 * Undefined unless the base is an http or https address with a host, so that no rule ever
 * matches everything.
 */
export function panelOriginRule(normalizedBaseUrl: string): string | undefined {
  const panel = originOf(normalizedBaseUrl);
  if (panel === undefined || DEFAULT_PORTS[panel.scheme] === undefined) return undefined;
  const port = panel.port === DEFAULT_PORTS[panel.scheme] ? '' : `:${panel.port}`;
  return `${panel.scheme}://${panel.host}${port}`;
}
