import type { ComponentType } from 'react';

// Metro picks rootRegistry.android.ts or rootRegistry.web.ts; this file only gives TypeScript
// the shared signatures. Other platforms are not built.

/** Registers the app's root component, which the platform mounts at every launch. */
export function registerRoot(_component: ComponentType): void {
  throw new Error('This app is built for Android and for the browser preview only.');
}

/** Resolves once platform requests can be made. */
export function bindingReady(): Promise<void> {
  throw new Error('This app is built for Android and for the browser preview only.');
}

/**
 * Whether the activity being created brought saved state back: Android recreated it (a font
 * size or language change), or restored the process it had ended while the app was away.
 */
export function restoresSavedState(): boolean {
  throw new Error('This app is built for Android and for the browser preview only.');
}
