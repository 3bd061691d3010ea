import type { PlatformServices, UiToolkit } from './types';
import {
  webAppCloser,
  webBackGesture,
  webCameraPermission,
  webDebugLog,
  webNameResolver,
  webNetworkMonitor,
  webSystemBars,
  webToast,
  webWebViewPlatform,
} from './web/services';
import { webPageAsks } from './web/pageAsks';

export function createPlatformServices(ui: UiToolkit): PlatformServices {
  return {
    ui,
    networkMonitor: webNetworkMonitor,
    nameResolver: webNameResolver,
    cameraPermission: webCameraPermission,
    toast: webToast,
    debugLog: webDebugLog,
    appCloser: webAppCloser,
    webViewPlatform: webWebViewPlatform,
    systemBars: webSystemBars,
    backGesture: webBackGesture,
    pageAsks: webPageAsks,
  };
}
