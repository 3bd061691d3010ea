import type { WebViewPlatform } from '../types';
import { runDetached } from '../../base/runDetached';
import { nativeModule } from './nativeModule';

export const androidWebViewPlatform: WebViewPlatform = {
  setWebContentsDebuggingEnabled: (enabled) => nativeModule.setWebContentsDebuggingEnabled(enabled),
  isFeatureSupported: (feature) => nativeModule.isFeatureSupported(feature),
  async setServiceWorkerClient(client) {
    // The native client answers "no response" at once; the request is only forwarded here.
    nativeModule.addListener('shouldInterceptRequest', (request) => {
      runDetached(client.shouldInterceptRequest(request));
    });
    await nativeModule.enableServiceWorkerClient();
  },
};
