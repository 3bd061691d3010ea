import { registerRootComponent } from 'expo';

import { runDetached } from './src/base/runDetached';
import { createPlatformServices } from './src/platform/createPlatformServices';
import { main } from './src/startup/main';
import { reactNativeUi, RootHost } from './src/startup/RootHost';

// The platform is made once, here, and handed down: to main, which hands it with the app
// root to the toolkit, and from there to the screen.
const services = createPlatformServices(reactNativeUi);
registerRootComponent(RootHost);
runDetached(main(services));
