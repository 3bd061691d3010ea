import { requireNativeView } from 'expo';
import type { ComponentType, Ref } from 'react';

import type { PanelWebViewNativeProps, PanelWebViewNativeRef } from './bridge';

export type PanelWebViewNativeViewProps = PanelWebViewNativeProps & {
  /** The instance behind the ref carries the view functions. */
  ref?: Ref<PanelWebViewNativeRef>;
};

export const PanelWebViewNativeView: ComponentType<PanelWebViewNativeViewProps> =
  requireNativeView('PanelWebView');
