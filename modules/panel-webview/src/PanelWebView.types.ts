import type { ViewProps } from 'react-native';

export type NativeNetworkKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface NativeResolvedAddress {
  address: string;
  /** The address bytes, each 0..255. */
  rawAddress: number[];
}

export interface NativeServiceWorkerRequest {
  url: string | null;
  method: string | null;
  headers: Record<string, string> | null;
  isForMainFrame: boolean | null;
  hasGesture: boolean | null;
  isRedirect: boolean | null;
}

export type PanelWebViewModuleEvents = {
  onServiceWorkerRequest(e: NativeServiceWorkerRequest): void;
  onNetworkKindChanged(e: { kind: NativeNetworkKind }): void;
};

export interface PageFinishedEvent {
  url: string | null;
}

export interface VisitedHistoryEvent {
  url: string | null;
  isReload: boolean | null;
}

export interface PermissionRequestEvent {
  requestId: number;
  origin: string;
  resources: string[];
}

export interface SslErrorEvent {
  requestId: number;
  url: string | null;
  primaryError: number;
}

export interface PanelWebViewNativeProps extends ViewProps {
  /** Keyed by Android property name; read once, when the view is made. */
  settings: Record<string, unknown>;
  /** Loaded once, after the settings; later values are ignored. */
  initialUrl: string;
  /** ARGB as a signed 32-bit integer. */
  refreshIndicatorColor: number;
  refreshEnabled: boolean;
  onCreated?: (e: { nativeEvent: Record<string, never> }) => void;
  onPageFinished?: (e: { nativeEvent: PageFinishedEvent }) => void;
  onVisitedHistory?: (e: { nativeEvent: VisitedHistoryEvent }) => void;
  onPermissionRequest?: (e: { nativeEvent: PermissionRequestEvent }) => void;
  onSslError?: (e: { nativeEvent: SslErrorEvent }) => void;
  onRefresh?: (e: { nativeEvent: Record<string, never> }) => void;
}

/** The view functions, reached through the component's ref. All run on the main thread. */
export interface PanelWebViewNativeRef {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  stopRefreshIndicator(): Promise<void>;
  /** action: 0 deny, 1 grant the given resources, 2 leave the page waiting. */
  answerPermissionRequest(requestId: number, action: number, resources: string[]): Promise<void>;
  /** action: 0 cancel the load, 1 proceed. */
  answerSslError(requestId: number, action: number): Promise<void>;
}
