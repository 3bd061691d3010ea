import type { WebViewInputs } from '../screen/webViewAppState';

export interface PanelWebViewProps {
  readonly inputs: WebViewInputs;
}

// Metro picks PanelWebView.android.tsx or PanelWebView.web.tsx; this file only gives
// TypeScript the shared signature.
export function PanelWebView(_props: PanelWebViewProps): never {
  throw new Error('This app is built for Android and for the browser preview only.');
}
