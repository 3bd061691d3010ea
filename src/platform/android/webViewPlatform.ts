import type { WebViewPlatform } from '../types';
import { runDetached } from '../../base/runDetached';
import { webViewModule } from './nativeModules';

let forwarding: { remove(): void } | undefined;

export const androidWebViewPlatform: WebViewPlatform = {
  setWebContentsDebuggingEnabled: (enabled) => webViewModule.setWebContentsDebuggingEnabled(enabled),
  isFeatureSupported: (feature) => webViewModule.isFeatureSupported(feature),
  async setServiceWorkerClient(client) {
    // The native client answers "no response" at once; the request is only forwarded here.
    // Every launch of the process sets its client again; like the controller's own, the new
    // client takes the place of the old one, so that one request is still one log line.
    forwarding?.remove();
    forwarding = webViewModule.addListener('shouldInterceptRequest', (request) => {
      runDetached(client.shouldInterceptRequest(request));
    });
    await webViewModule.enableServiceWorkerClient();
  },
};
