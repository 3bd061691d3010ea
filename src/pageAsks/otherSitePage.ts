import { schemeOf } from './otherApps';
import { originOf } from './panelOrigin';
import type { SiteOrigins } from './otherSites';

// A browser shows whose page it is in its address bar; this app has none. Whenever the top page
// is not one the app shows as its own (the panel's origin, or one the build lets in), however it
// got there (a redirect, a script, a blob: page another site made), the screen says so, with
// the page's host where the web view can tell it.

/** The top page, when it belongs to another site than the app's own. */
export interface OtherSitePage {
  /** "host" or "host:port"; null when the web view cannot tell whose page it is. */
  readonly host: string | null;
  /** Whether the page came over https; null along with an unknown host. */
  readonly secure: boolean | null;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const UNKNOWN: OtherSitePage = Object.freeze({ host: null, secure: null });

/**
 * The other site whose page the top frame shows at `url`, or null when it is the app's own.
 * A blob: page belongs to the origin that made it, which its address names; any other address
 * that is no web page (about:, data:, a file) names no origin the app can trust, so it counts
 * as another site's with an unknown host.
 */
export function otherSitePageOf(url: string, origins: SiteOrigins): OtherSitePage | null {
  const scheme = schemeOf(url);
  const page = scheme === 'blob' ? url.slice('blob:'.length) : url;
  const pageScheme = schemeOf(page);
  if (pageScheme !== 'http' && pageScheme !== 'https') return UNKNOWN;
  if (origins.staysInApp(page)) return null;
  const origin = originOf(page);
  if (origin === undefined) return UNKNOWN;
  const port = origin.port === DEFAULT_PORTS[origin.scheme] ? '' : `:${origin.port}`;
  return { host: `${origin.host}${port}`, secure: origin.scheme === 'https' };
}
