import { cssColor } from '../../base/color';
import {
  LookupFailure,
  type AppCloser,
  type BackGestureSource,
  type CameraPermissionRequester,
  type DebugLog,
  type OnScreenKeyboard,
  type NameResolver,
  type NetworkKindMonitor,
  type ResolvedAddress,
  type SystemBars,
  type ToastDisplay,
  type WebViewPlatform,
} from '../types';
import { requestPreviewPermissions } from './permissionDialog';
import { previewDevice } from './previewDevice';

export const webNetworkMonitor: NetworkKindMonitor = {
  currentKind: async () => previewDevice().networkKind,
  changes: {
    listen(onData) {
      const unsubscribe = previewDevice().onNetworkKindChange(onData);
      return { cancel: async () => unsubscribe() };
    },
  },
};

interface ResolveAnswer {
  readonly ok: boolean;
  readonly addresses?: ResolvedAddress[];
  readonly error?: string;
}

/** Node's resolver on the preview server, told how the device's "Host resolves" control is set. */
export const webNameResolver: NameResolver = {
  async lookup(host) {
    const query = new URLSearchParams({ host, mode: previewDevice().hostResolves });
    const response = await fetch(`/__preview/resolve?${query.toString()}`);
    const answer = (await response.json()) as ResolveAnswer;
    if (!answer.ok) throw new LookupFailure(answer.error ?? 'lookup failed');
    return answer.addresses ?? [];
  },
};

export const webCameraPermission: CameraPermissionRequester = {
  requestCamera: async () => (await requestPreviewPermissions(['camera'])).camera,
};

export const webToast: ToastDisplay = {
  async show(toast) {
    previewDevice().toast(toast.message);
  },
};

export const webDebugLog: DebugLog = {
  write(line) {
    previewDevice().log(line);
  },
};

export const webAppCloser: AppCloser = {
  async close() {
    previewDevice().close();
  },
};

export const webSystemBars: SystemBars = {
  apply(style) {
    previewDevice().setSystemBars({
      statusBarColor: cssColor(style.statusBarColor),
      navigationBarColor: cssColor(style.systemNavigationBarColor),
      statusBarIconBrightness: style.statusBarIconBrightness,
      navigationBarIconBrightness: style.systemNavigationBarIconBrightness,
    });
  },
};

export const webBackGesture: BackGestureSource = {
  addListener(onBack) {
    const unsubscribe = previewDevice().onBack(onBack);
    return { cancel: async () => unsubscribe() };
  },
};

/** The device page's simulated keyboard, reported as the phone reports its own. */
export const webKeyboard: OnScreenKeyboard = {
  heights: {
    listen(onData) {
      const unsubscribe = previewDevice().onKeyboardChange?.(onData) ?? (() => undefined);
      return { cancel: async () => unsubscribe() };
    },
  },
};

// A browser frame offers no service-worker interception, so the logger is never installed.
export const webWebViewPlatform: WebViewPlatform = {
  setWebContentsDebuggingEnabled: async () => undefined,
  isFeatureSupported: async () => false,
  setServiceWorkerClient: async () => undefined,
};
