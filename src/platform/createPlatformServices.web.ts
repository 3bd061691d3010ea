import type { PlatformServices } from './types';
import {
  webAppCloser,
  webBackGesture,
  webCameraPermission,
  webDebugLog,
  webKeyboard,
  webNameResolver,
  webNetworkMonitor,
  webSystemBars,
  webToast,
  webWebViewPlatform,
} from './web/services';
import { webPageAsks } from './web/pageAsks';

/** The platform, made once per process; each launch adds its own UI toolkit. */
export function createPlatformServices(): Omit<PlatformServices, 'ui'> {
  return {
    networkMonitor: webNetworkMonitor,
    nameResolver: webNameResolver,
    cameraPermission: webCameraPermission,
    toast: webToast,
    debugLog: webDebugLog,
    // The device page's log marks the app's lines as its own ("app: …").
    appLog: webDebugLog,
    appCloser: webAppCloser,
    webViewPlatform: webWebViewPlatform,
    systemBars: webSystemBars,
    backGesture: webBackGesture,
    keyboard: webKeyboard,
    pageAsks: webPageAsks,
  };
}
