import {
  buildTimeBaseUrl,
  buildTimeLoginPath,
  buildTimeSessionCookieName,
} from './buildTimeSettings';
import { siteAddressesFor, type SiteAddresses } from './siteAddresses';

/** The panel as this build knows it: its addresses and the name of its session cookie. */
export interface PanelSite extends SiteAddresses {
  readonly sessionCookieName: string;
}

const addresses = () => siteAddressesFor(buildTimeBaseUrl(), buildTimeLoginPath());

/** The panel's addresses, derived afresh from the build-time settings on every read. */
export const AppConfig: PanelSite = {
  get normalizedBaseUrl() {
    return addresses().normalizedBaseUrl;
  },
  get loginUrl() {
    return addresses().loginUrl;
  },
  get dashboardUrl() {
    return addresses().dashboardUrl;
  },
  get connectivityHost() {
    return addresses().connectivityHost;
  },
  get sessionCookieName() {
    return buildTimeSessionCookieName();
  },
};
