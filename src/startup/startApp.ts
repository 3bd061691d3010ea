import type { ComponentType } from 'react';

import { runDetached } from '../base/runDetached';
import { Launches, type DeviceServices } from './launches';
import { main } from './main';
import { createRootHost } from './RootHost';

export interface AppStart {
  /** The platform, made once per process. */
  readonly services: DeviceServices;
  /** Registers the root component, which the platform mounts at every launch. */
  readonly registerRoot: (component: ComponentType) => void;
  /** Resolves once platform requests can be made (see `LaunchesOptions`). */
  readonly bindingReady: () => Promise<void>;
  /** Whether the activity being created brought saved state back (see `LaunchesOptions`). */
  readonly restoresSavedState: () => boolean;
}

/**
 * What the process does when its JavaScript starts: registers the root and runs the start-up
 * sequence for every launch, the first one at once, each as its launch began (fresh or restored).
 */
export function startApp({
  services,
  registerRoot,
  bindingReady,
  restoresSavedState,
}: AppStart): Launches {
  const launches = new Launches({
    bindingReady,
    restoresSavedState,
    onLaunch: (launch) => runDetached(main(launch.over(services), launch.start)),
  });
  registerRoot(createRootHost(launches));
  launches.registered();
  return launches;
}
