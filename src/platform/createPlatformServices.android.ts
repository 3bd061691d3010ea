import { androidAppCloser } from './android/appCloser';
import { androidBackGesture } from './android/backGesture';
import { androidCameraPermission } from './android/cameraPermission';
import { androidAppLog, androidDebugLog } from './android/debugLog';
import { androidKeyboard } from './android/keyboard';
import { androidNameResolver } from './android/nameResolver';
import { androidNetworkMonitor } from './android/networkMonitor';
import { androidPageAsks } from './android/pageAsks';
import { androidToast } from './android/toast';
import { androidWebViewPlatform } from './android/webViewPlatform';
import type { PlatformServices } from './types';

/** The platform, made once per process; each launch adds its own UI toolkit. */
export function createPlatformServices(): Omit<PlatformServices, 'ui'> {
  return {
    networkMonitor: androidNetworkMonitor(),
    nameResolver: androidNameResolver,
    cameraPermission: androidCameraPermission,
    toast: androidToast,
    debugLog: androidDebugLog,
    appLog: androidAppLog,
    appCloser: androidAppCloser,
    webViewPlatform: androidWebViewPlatform,
    backGesture: androidBackGesture,
    keyboard: androidKeyboard,
    pageAsks: androidPageAsks,
  };
}
