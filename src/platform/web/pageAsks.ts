import type { PageAskServices, RuntimePermission, RuntimePermissionStatus } from '../types';
import { previewDevice } from './previewDevice';

// The preview plays the phone's side of what pages ask: the device page's permission controls
// answer for Android, its log shows what went to other apps and to the downloads (the browser
// saves the files itself), and its link control plays a link from another app.

// Schemes a phone always has an app for; anything else finds none, as on a bare phone.
const HANDLED_BY_PHONE = ['tel', 'mailto', 'sms', 'geo'];

/** Android's one question for both location permissions is one control here. */
function deviceAnswer(permission: RuntimePermission): {
  control: string;
  status: RuntimePermissionStatus;
} {
  const device = previewDevice();
  switch (permission) {
    case 'camera':
      return { control: 'camera', status: device.cameraPermission };
    case 'microphone':
      return { control: 'microphone', status: device.microphonePermission ?? 'granted' };
    case 'preciseLocation':
    case 'approximateLocation':
      return { control: 'location', status: device.locationPermission ?? 'granted' };
    case 'storage':
      return { control: 'storage', status: 'granted' };
  }
}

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
  runtimePermissions: {
    async request(permissions) {
      const answers: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
      const logged = new Set<string>();
      for (const permission of permissions) {
        const { control, status } = deviceAnswer(permission);
        answers[permission] = status;
        if (!logged.has(control)) {
          previewDevice().log(`permission: ${control} requested: ${status}`);
        }
        logged.add(control);
      }
      return answers;
    },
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
