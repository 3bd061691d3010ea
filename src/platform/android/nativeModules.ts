// The one place the Android platform layer reaches the native modules.
export { PanelWebViewModule as webViewModule } from '../../../modules/panel-webview';
export { PanelDeviceModule as deviceModule } from '../../../modules/panel-webview';
export { PanelPageAsksModule as pageAsksModule } from '../../../modules/panel-webview';
