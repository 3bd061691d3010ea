import { NativeModule, requireNativeModule } from 'expo';

import type { PanelWebViewModuleEvents } from './bridge';

declare class PanelWebViewModuleType extends NativeModule<PanelWebViewModuleEvents> {
  /** Names only: cookie values never cross the bridge. */
  cookieNamesForUrl(url: string): Promise<string[]>;
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  isFeatureSupported(
    name: 'SERVICE_WORKER_BASIC_USAGE' | 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  ): Promise<boolean>;
  /** From then on every service-worker request is reported as `shouldInterceptRequest`. */
  enableServiceWorkerClient(): Promise<void>;
}

export type { PanelWebViewModuleType };

export default requireNativeModule<PanelWebViewModuleType>('PanelWebView');
