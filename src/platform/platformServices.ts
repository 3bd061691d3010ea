import type { PlatformServices } from './types';

// The platform is installed once by the entry point of each build (Android or web)
// before anything asks for it; tests install fakes.

let installed: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) {
    throw new Error('No platform services installed: the entry point installs them first.');
  }
  return installed;
}
