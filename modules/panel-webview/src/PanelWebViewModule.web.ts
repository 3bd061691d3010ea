import type { PanelWebViewModuleType } from './PanelWebViewModule';

// The browser preview has no native module: its web view is a frame and its services answer
// from the device page, so nothing in the web build calls this. Asking for the module there
// would fail at load, before the preview could start.
export type { PanelWebViewModuleType };

export default {} as PanelWebViewModuleType;
