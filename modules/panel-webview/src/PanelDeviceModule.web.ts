import type { PanelDeviceModuleType } from './PanelDeviceModule';

// The preview answers these from the device page; nothing in the web build calls the module,
// and asking for it there would fail at load, before the preview could start.
export type { PanelDeviceModuleType };

export default {} as PanelDeviceModuleType;
