import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export { whenAppActive as bindingReady } from './appActive';

/**
 * Registers the root with React Native, whose activity delegate mounts it in every activity's
 * create and unmounts it when that activity is destroyed; the JavaScript stays between the two.
 */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
