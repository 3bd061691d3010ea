import { createPlatformServices } from './src/platform/createPlatformServices';
import { bindingReady, registerRoot, restoresSavedState } from './src/platform/rootRegistry';
import { startApp } from './src/startup/startApp';

// The platform is made once per process, here, and handed down: to each launch's start-up
// sequence, which hands it with the app root to the toolkit, and from there to the screen.
startApp({ services: createPlatformServices(), registerRoot, bindingReady, restoresSavedState });
