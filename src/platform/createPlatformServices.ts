import type { PlatformServices } from './types';

// Metro picks createPlatformServices.android.ts or createPlatformServices.web.ts;
// this file only gives TypeScript the shared signature. Other platforms are not built.
export function createPlatformServices(): Omit<PlatformServices, 'ui'> {
  throw new Error('This app is built for Android and for the browser preview only.');
}
