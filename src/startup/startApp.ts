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
}

/**
 * What the process does when its JavaScript starts: registers the root and runs the start-up
 * sequence for every launch, the first one at once.
 */
export function startApp({ services, registerRoot, bindingReady }: AppStart): Launches {
  const launches = new Launches({
    bindingReady,
    onLaunch: (launch) => runDetached(main(launch.over(services))),
  });
  registerRoot(createRootHost(launches));
  launches.registered();
  return launches;
}
