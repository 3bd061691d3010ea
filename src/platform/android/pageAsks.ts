import { AppState, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PageAskServices, RuntimePermission, RuntimePermissionStatus } from '../types';
import { pageAsksModule } from './nativeModules';
import { requestAndroidPermissions } from './permissionRequests';

const ANDROID_PERMISSION: Readonly<Record<RuntimePermission, Permission>> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  preciseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  approximateLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

export const androidPageAsks: PageAskServices = {
  externalApps: {
    open: (url) => pageAsksModule.openExternalApp(url),
  },
  browserTabs: {
    open: (url) => pageAsksModule.openBrowserTab(url),
  },
  signInTabs: {
    open: (url) => pageAsksModule.openSignInTab(url),
    // The tab is another app's activity over this one: React Native reports the app in the
    // background while it covers the app, and active again when the user is back.
    listen(onEvent) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') onEvent('shown');
        else if (state === 'active') onEvent('left');
      });
      return { cancel: async () => subscription.remove() };
    },
  },
  runtimePermissions: {
    async request(permissions) {
      // One system question for all of them, as Android groups them itself.
      const answers = await requestAndroidPermissions(
        permissions.map((permission) => ANDROID_PERMISSION[permission]),
      );
      const result: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
      for (const permission of permissions) {
        const status = answers[ANDROID_PERMISSION[permission]];
        if (status !== undefined) result[permission] = status;
      }
      return result;
    },
  },
  appLinks: {
    launchLink: () => pageAsksModule.launchLink(),
    // The module keeps a link that came in while nobody listened (before React Native was up
    // in a restored process, or between one screen's teardown and the next one's set-up), so a
    // new listener takes it first; each link is taken once, whoever is told of it.
    listen(onLink) {
      const takeWaiting = () => {
        const link = pageAsksModule.takeLink();
        if (link !== null) onLink(link);
      };
      const subscription = pageAsksModule.addListener('onLinkIn', takeWaiting);
      takeWaiting();
      return { cancel: async () => subscription.remove() };
    },
  },
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
};
