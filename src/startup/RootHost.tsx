import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { SplashView } from '../screen/SplashView';
import { SPLASH_LAYOUT } from '../screen/splashLayout';
import { AppRoot } from './AppRoot';
import type { Launch, Launches } from './launches';

// React Native needs its root component registered while the bundle loads, but a launch's
// start-up sequence hands over the app root only after its awaited preparations. The host is
// registered at once and shows its launch's app root when it arrives; until then it shows the
// same splash, so nothing flashes between the launch screen and the screen.

/** The registered root component, reporting each mount and unmount to the process's launches. */
export function createRootHost(launches: Launches): ComponentType {
  return function RootHost() {
    const [launch, setLaunch] = useState<Launch | undefined>(undefined);
    // A passive effect: a launch that begins here starts its start-up sequence after the
    // splash has been committed, so the camera question never comes before a frame to show over.
    useEffect(() => {
      const shown = launches.rootMounted();
      setLaunch(shown);
      return () => launches.rootUnmounted(shown);
    }, []);

    const subscribe = useCallback(
      (onChange: () => void) => launch?.subscribe(onChange) ?? (() => undefined),
      [launch],
    );
    const handedOver = useSyncExternalStore(subscribe, () => launch?.handedOver);
    // After the app root's own effects, the screen's set-up among them.
    useEffect(() => {
      if (handedOver !== undefined) launch?.appRootMounted();
    }, [launch, handedOver]);

    if (launch === undefined || handedOver === undefined) {
      return <SplashView layout={SPLASH_LAYOUT} />;
    }
    // Keyed by the launch: a new launch always makes a new app root, screen and monitor.
    return (
      <AppRoot
        key={launch.number}
        root={handedOver.root}
        services={handedOver.services}
        start={launch.start}
      />
    );
  };
}
