// The one place the Android platform layer reaches the native module.
export { PanelWebViewModule as nativeModule } from '../../../modules/panel-webview';
export { PanelPageAsksModule as pageAsksModule } from '../../../modules/panel-webview';
