// Expo's own start-up effects, which its registerRootComponent would bring in on the phone.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { previewDevice } from './previewDevice';

const APP_KEY = 'main';

/** What react-native-web's runApplication returns: the React root it rendered into. */
interface RunningRoot {
  unmount(): void;
}

type RootTag = Parameters<typeof AppRegistry.unmountApplicationComponentAtRootTag>[0];

/**
 * Registers the root and plays the phone's activity with it, as React Native's activity
 * delegate does: the root is mounted now, unmounted when the device page destroys the
 * activity (after a close request), and mounted again when it creates the next one ("Restart
 * app", or at once after "Change font size"). The page's JavaScript stays loaded in between, as
 * the process does on a phone.
 */
export function registerPreviewRoot(component: ComponentType): void {
  AppRegistry.registerComponent(APP_KEY, () => component);
  const rootTag = document.getElementById('root');
  if (rootTag === null) throw new Error('The app page has no element with id "root".');
  const run = () =>
    AppRegistry.runApplication(APP_KEY, { rootTag }) as unknown as RunningRoot | undefined;

  let running = run();
  previewDevice().onActivity?.((event) => {
    if (event === 'destroyed' && running !== undefined) {
      AppRegistry.unmountApplicationComponentAtRootTag(running as unknown as RootTag);
      running = undefined;
    } else if (event === 'created' && running === undefined) {
      running = run();
    }
  });
}

/** As the phone's module reports it: a recreation by "Change font size" brings saved state. */
export function previewActivityRestoresSavedState(): boolean {
  return previewDevice().activityRestoresSavedState === true;
}
