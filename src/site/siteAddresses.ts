import { hostOf, resolveToCanonical } from '../base/uri';
import { DEFAULT_LOGIN_PATH } from './signInDefaults';

/** Every address of the panel, derived from its one base address. */
export interface SiteAddresses {
  readonly normalizedBaseUrl: string;
  readonly loginUrl: string;
  readonly dashboardUrl: string;
  readonly connectivityHost: string;
}

/**
 * The panel's addresses for a base address, with the login page at `loginPath` resolved against
 * it ("" is the base itself). Each member is worked out again on every read, so nothing here can
 * go stale; a base that is no URI makes every member except `normalizedBaseUrl` throw
 * MalformedAddressError on read.
 */
export function siteAddressesFor(
  baseUrl: string,
  loginPath: string = DEFAULT_LOGIN_PATH,
): SiteAddresses {
  return {
    get normalizedBaseUrl() {
      return withTrailingSlash(baseUrl);
    },
    get loginUrl() {
      return resolveToCanonical(withTrailingSlash(baseUrl), loginPath);
    },
    get dashboardUrl() {
      return resolveToCanonical(withTrailingSlash(baseUrl), '');
    },
    get connectivityHost() {
      return hostOf(withTrailingSlash(baseUrl));
    },
  };
}

// Only the last character is looked at: a base ending in "//" or carrying a query or fragment
// is otherwise left exactly as configured.
function withTrailingSlash(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl : baseUrl + '/';
}
