export { default as PanelWebViewModule } from './src/PanelWebViewModule';
export type { PanelWebViewModuleType } from './src/PanelWebViewModule';
export { default as PanelDeviceModule } from './src/PanelDeviceModule';
export type { PanelDeviceModuleType } from './src/PanelDeviceModule';
export { default as PanelPageAsksModule } from './src/PanelPageAsksModule';
export type { PanelPageAsksModuleType } from './src/PanelPageAsksModule';
export { PanelWebView } from './src/PanelWebView';
export * from './src/contract';
export {
  ANDROID_SETTING_KEYS,
  type AndroidSettingKey,
  type AndroidWebViewSettings,
  type ComponentOptions,
  type NativeWebViewSettings,
  type WebViewSettings,
} from './src/settings';
export { markStart, START_MARKS } from './src/startMarks';
