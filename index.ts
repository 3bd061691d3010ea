import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { reactNativeUi, RootHost } from './src/app/RootHost';
import { createPlatformServices } from './src/platform/createPlatformServices';
import { installPlatform } from './src/platform/platformServices';
import { runDetached } from './src/platform/unhandledErrors';

const services = createPlatformServices(reactNativeUi);
installPlatform(services);
registerRootComponent(RootHost);
runDetached(main(services));
