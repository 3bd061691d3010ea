import { buildTimeBaseUrl } from './buildTimeBaseUrl';
import { siteAddressesFor, type SiteAddresses } from './siteAddresses';

/** The panel's addresses, derived afresh from the build-time base address on every read. */
export const AppConfig: SiteAddresses = {
  get normalizedBaseUrl() {
    return siteAddressesFor(buildTimeBaseUrl()).normalizedBaseUrl;
  },
  get loginUrl() {
    return siteAddressesFor(buildTimeBaseUrl()).loginUrl;
  },
  get dashboardUrl() {
    return siteAddressesFor(buildTimeBaseUrl()).dashboardUrl;
  },
  get connectivityHost() {
    return siteAddressesFor(buildTimeBaseUrl()).connectivityHost;
  },
};
