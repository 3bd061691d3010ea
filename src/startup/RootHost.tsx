import { useEffect, useSyncExternalStore } from 'react';
import type { AppRootDescription, PlatformServices, UiToolkit } from '../platform/types';
import { SplashView } from '../screen/SplashView';
import { SPLASH_LAYOUT } from '../screen/splashLayout';
import { AppRoot } from './AppRoot';

// React Native needs its root component registered while the bundle loads, but the
// start-up sequence hands over the app root only after its awaited preparations.
// The host is registered at once and shows the app root when it arrives; until
// then it shows the same splash, so nothing flashes between the launch screen and the screen.

interface HandedOver {
  readonly root: AppRootDescription;
  readonly services: PlatformServices;
}

let appRoot: HandedOver | undefined;
const rootListeners = new Set<() => void>();
let markMounted: () => void = () => undefined;
const hostMounted = new Promise<void>((resolve) => {
  markMounted = resolve;
});

export const reactNativeUi: UiToolkit = {
  ensureInitialized: () => hostMounted,
  runApp(root, services) {
    appRoot = { root, services };
    for (const listener of [...rootListeners]) listener();
  },
};

function subscribe(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

export function RootHost() {
  const handedOver = useSyncExternalStore(subscribe, () => appRoot);
  useEffect(() => markMounted(), []);
  if (handedOver === undefined) return <SplashView layout={SPLASH_LAYOUT} />;
  return <AppRoot root={handedOver.root} services={handedOver.services} />;
}
