import type { PanelWebViewModuleType } from '../../../modules/panel-webview';
import type { WebViewFeature, WebViewPlatform } from '../types';
import { runDetached } from '../../base/runDetached';
import { webViewModule } from './nativeModules';

type StartUpPrepared = Awaited<ReturnType<PanelWebViewModuleType['prepareStartUp']>>;

let forwarding: { remove(): void } | undefined;

// The start-up sequence's web view steps cost one call to the main thread, not four: the
// debugging switch's call prepares everything natively (usually done already, before the early
// login page loaded), and the feature answers and the client come from what it found.
let prepared: Promise<StartUpPrepared> | undefined;

const FEATURE_FIELD = {
  SERVICE_WORKER_BASIC_USAGE: 'serviceWorkerBasicUsage',
  SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: 'serviceWorkerShouldInterceptRequest',
} as const satisfies Record<WebViewFeature, keyof StartUpPrepared>;

function preparedOnce(): Promise<StartUpPrepared> {
  // Asked without the switch's call first (nothing does that today): prepare with it off.
  prepared ??= webViewModule.prepareStartUp(false);
  return prepared;
}

export const androidWebViewPlatform: WebViewPlatform = {
  async setWebContentsDebuggingEnabled(enabled) {
    // Every launch sets the switch again; the features are asked once per process.
    prepared = webViewModule.prepareStartUp(enabled);
    await prepared;
  },
  isFeatureSupported: async (feature) => (await preparedOnce())[FEATURE_FIELD[feature]],
  async setServiceWorkerClient(client) {
    // The native client is in already (both features were there) and answers "no response"
    // at once; its requests are forwarded here from the moment this listens. Every launch of
    // the process sets its client again; like the controller's own, the new client takes the
    // place of the old one, so that one request is still one log line.
    forwarding?.remove();
    forwarding = webViewModule.addListener('shouldInterceptRequest', (request) => {
      runDetached(client.shouldInterceptRequest(request));
    });
  },
};
