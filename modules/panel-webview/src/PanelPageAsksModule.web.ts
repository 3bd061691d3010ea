import type { PanelPageAsksModuleType } from './PanelPageAsksModule';

// The preview answers these from the device page; nothing in the web build calls the module.
export type { PanelPageAsksModuleType };

export default {} as PanelPageAsksModuleType;
