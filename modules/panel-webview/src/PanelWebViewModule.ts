import { NativeModule, requireNativeModule } from 'expo';

import type { PanelWebViewModuleEvents, StartUpPrepared } from './bridge';

declare class PanelWebViewModuleType extends NativeModule<PanelWebViewModuleEvents> {
  /** Names only: cookie values never cross the bridge. */
  cookieNamesForUrl(url: string): Promise<string[]>;
  /**
   * The start-up's process-wide preparations in one call: the debugging switch set to
   * `webContentsDebugging`, the two service-worker feature queries, and, when both features
   * are there, the service-worker client, whose requests are reported as
   * `shouldInterceptRequest` (those made before anyone listened included).
   */
  prepareStartUp(webContentsDebugging: boolean): Promise<StartUpPrepared>;
}

export type { PanelWebViewModuleType };

export default requireNativeModule<PanelWebViewModuleType>('PanelWebView');
