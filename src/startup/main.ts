import type { NetworkKind, PlatformServices } from '../platform/types';
import { runDetached } from '../base/runDetached';
import { APP_ROOT } from './appRootSettings';
import { OFFLINE_TOAST } from './offlineToast';
import { createServiceWorkerLogger } from './serviceWorkerLog';

const USABLE_AT_START: readonly NetworkKind[] = ['mobile', 'wifi', 'vpn'];

// Every build, release included, lets a computer with USB debugging inspect the panel's pages.
// This is the one switch: a build that must not allow that sets it to false here.
const WEB_CONTENTS_DEBUGGING = true;

/**
 * The start-up sequence: each preparation awaited before the next, then the app
 * root, then the one start-up network check. No step catches a failure.
 */
export async function main(services: PlatformServices): Promise<void> {
  const { ui, cameraPermission, webViewPlatform, networkMonitor, toast, appCloser } = services;

  await ui.ensureInitialized();
  await cameraPermission.requestCamera();
  await webViewPlatform.setWebContentsDebuggingEnabled(WEB_CONTENTS_DEBUGGING);

  const basicUsage =
    (await webViewPlatform.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')) === true;
  const interception =
    (await webViewPlatform.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST')) === true;
  if (basicUsage && interception) {
    await webViewPlatform.setServiceWorkerClient(createServiceWorkerLogger(services.debugLog));
  }

  ui.runApp(APP_ROOT, services);

  const kind = await networkMonitor.currentKind();
  if (!USABLE_AT_START.includes(kind)) {
    runDetached(toast.show(OFFLINE_TOAST));
    runDetached(appCloser.close());
  }
}
