import { NativeModule, requireNativeModule } from 'expo';

import type { NativeNetworkKind, NativeResolvedAddress, PanelDeviceModuleEvents } from './bridge';

/** The phone around the web view: closing the app, host lookups and the network's kind. */
declare class PanelDeviceModuleType extends NativeModule<PanelDeviceModuleEvents> {
  /** Rejects with code 'ERR_LOOKUP_FAILED' when the host is unknown. */
  lookupHost(host: string): Promise<NativeResolvedAddress[]>;
  closeApp(): Promise<void>;
  currentNetworkKind(): Promise<NativeNetworkKind>;
  /**
   * Whether the activity created last brought saved state back (a recreation, or a process
   * Android restored). Synchronous: the answer is known before the JavaScript starts.
   */
  activityCreatedWithSavedState(): boolean;
}

export type { PanelDeviceModuleType };

export default requireNativeModule<PanelDeviceModuleType>('PanelDevice');
