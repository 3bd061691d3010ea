// Stand-in for the PanelDevice native module under Jest (see PanelWebView.ts beside it).
import type { NativeNetworkKind, NativeResolvedAddress } from '../src/bridge';

export async function lookupHost(_host: string): Promise<NativeResolvedAddress[]> {
  return [];
}

export async function closeApp(): Promise<void> {}

export async function currentNetworkKind(): Promise<NativeNetworkKind> {
  return 'none';
}

export function activityCreatedWithSavedState(): boolean {
  return false;
}
