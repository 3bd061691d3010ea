import type { PageAskServices } from '../types';
import { requestPreviewPermissions } from './permissionDialog';
import { previewDevice } from './previewDevice';

// The preview plays the phone's side of what pages ask: the device page's permission dialog
// answers for Android, its log shows what went to other apps and to the downloads (the browser
// saves the files itself), and its link control plays a link from another app.

// Schemes a phone always has an app for; anything else finds none, as on a bare phone.
const HANDLED_BY_PHONE = ['tel', 'mailto', 'sms', 'geo'];

export const webPageAsks: PageAskServices = {
  externalApps: {
    async open(url) {
      const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
      const handled = HANDLED_BY_PHONE.includes(scheme);
      previewDevice().log(handled ? `page: other app: ${url}` : `page: no app for: ${url}`);
      return handled;
    },
  },
  // The phone's browser tab is the preview browser's own new tab.
  browserTabs: {
    async open(url) {
      previewDevice().log(`browser tab: ${url}`);
      // With noopener the browser hands back no window, whether or not it opened one.
      window.open(url, '_blank', 'noopener');
      return true;
    },
  },
  // The phone's sign-in tab is a real window of the preview browser, which the device page
  // watches: it hands the window's arrival at the app's own origin to the app as a link from
  // another app. Without a device page, a plain new window.
  signInTabs: {
    async open(url) {
      const device = previewDevice();
      if (device.openSignInTab !== undefined) return device.openSignInTab(url);
      window.open(url, '_blank', 'noopener');
      return true;
    },
    listen(onEvent) {
      const unsubscribe = previewDevice().onSignInTab?.(onEvent) ?? (() => undefined);
      return { cancel: async () => unsubscribe() };
    },
  },
  runtimePermissions: {
    request: (permissions) => requestPreviewPermissions(permissions),
  },
  appLinks: {
    launchLink: () => previewDevice().launchLink ?? null,
    listen(onLink) {
      const unsubscribe = previewDevice().onLink?.(onLink) ?? (() => undefined);
      return { cancel: async () => unsubscribe() };
    },
  },
  apiLevel: 35,
};
