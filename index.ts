import { registerRootComponent } from 'expo';

import { main } from './src/startup/main';
import { reactNativeUi, RootHost } from './src/startup/RootHost';
import { createPlatformServices } from './src/platform/createPlatformServices';
import { installPlatform } from './src/platform/platformServices';
import { runDetached } from './src/base/runDetached';

const services = createPlatformServices(reactNativeUi);
installPlatform(services);
registerRootComponent(RootHost);
runDetached(main(services));
