import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { deviceModule } from './android/nativeModules';

export { whenAppActive as bindingReady } from './appActive';

/**
 * Registers the root with React Native, whose activity delegate mounts it in every activity's
 * create and unmounts it when that activity is destroyed; the JavaScript stays between the two.
 */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}

/** Asked of the module, which hears each activity's creation with its real saved state. */
export function restoresSavedState(): boolean {
  return deviceModule.activityCreatedWithSavedState();
}
