export { default as PanelWebViewModule } from './src/PanelWebViewModule';
export type { PanelWebViewModuleType } from './src/PanelWebViewModule';
export { PanelWebView } from './src/PanelWebView';
export * from './src/PanelWebView.types';
