import type { WebViewPlatform } from '../types';
import { runDetached } from '../../base/runDetached';
import { nativeModule } from './nativeModule';

let forwarding: { remove(): void } | undefined;

export const androidWebViewPlatform: WebViewPlatform = {
  setWebContentsDebuggingEnabled: (enabled) => nativeModule.setWebContentsDebuggingEnabled(enabled),
  isFeatureSupported: (feature) => nativeModule.isFeatureSupported(feature),
  async setServiceWorkerClient(client) {
    // The native client answers "no response" at once; the request is only forwarded here.
    // Every launch of the process sets its client again; like the controller's own, the new
    // client takes the place of the old one, so that one request is still one log line.
    forwarding?.remove();
    forwarding = nativeModule.addListener('shouldInterceptRequest', (request) => {
      runDetached(client.shouldInterceptRequest(request));
    });
    await nativeModule.enableServiceWorkerClient();
  },
};
