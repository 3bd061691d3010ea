import { canonicalUri } from '../base/uri';
import type { SiteAddresses } from '../site/siteAddresses';
import { isPanelOrigin } from './panelOrigin';
import { schemeOf } from './otherApps';

/**
 * A link into the app is taken only when it is an http(s) address of the panel's own origin;
 * it is then used in canonical form. Anything else is dropped.
 */
export function acceptedAppLink(
  link: string | null | undefined,
  normalizedBaseUrl: string,
): string | undefined {
  if (!link) return undefined;
  const scheme = schemeOf(link);
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  if (!isPanelOrigin(link, normalizedBaseUrl)) return undefined;
  return canonicalUri(link);
}

/** The first page of the run: the link the app was opened with, when it is accepted, else the login page. */
export function firstPageUrl(
  launchLink: string | null | undefined,
  addresses: Pick<SiteAddresses, 'normalizedBaseUrl' | 'loginUrl'>,
): string {
  return acceptedAppLink(launchLink, addresses.normalizedBaseUrl) ?? addresses.loginUrl;
}
