export { default, default as PanelWebViewModule } from './src/PanelWebViewModule';
export type { PanelWebViewModuleType } from './src/PanelWebViewModule';
export { PanelWebViewNativeView } from './src/PanelWebViewNativeView';
export type { PanelWebViewNativeViewProps } from './src/PanelWebViewNativeView';
export * from './src/PanelWebView.types';
