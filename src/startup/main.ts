import type { NetworkKind, PlatformServices } from '../platform/types';
import { runDetached } from '../base/runDetached';
import { buildTimeWebContentsDebugging } from '../site/buildTimeSettings';
import { APP_ROOT } from './appRootSettings';
import { OFFLINE_TOAST } from './offlineToast';
import type { LaunchStart } from './launches';
import { createServiceWorkerLogger } from './serviceWorkerLog';

const USABLE_AT_START: readonly NetworkKind[] = ['mobile', 'wifi', 'vpn'];

/**
 * The start-up sequence: each preparation awaited before the next, then the app
 * root, then the one start-up network check. No step catches a failure. Web-contents debugging
 * is what the build decided: a computer with USB debugging can inspect the panel's pages of a
 * development build, never those of a release build unless it was built to allow that.
 *
 * A restored launch (see `LaunchStart`) goes on with the run the user had: the camera was asked
 * about at its start, and the network check belongs to a start, not to a page coming back, so
 * it makes neither. It still sets the process-wide switches: a process Android brought back has
 * none of them yet, and in the same process setting them again changes nothing.
 */
export async function main(
  services: PlatformServices,
  start: LaunchStart = 'fresh',
  webContentsDebugging = buildTimeWebContentsDebugging(),
): Promise<void> {
  const { ui, cameraPermission, webViewPlatform, networkMonitor, toast, appCloser } = services;

  await ui.ensureInitialized();
  if (start === 'fresh') await cameraPermission.requestCamera();
  await webViewPlatform.setWebContentsDebuggingEnabled(webContentsDebugging);

  const basicUsage =
    (await webViewPlatform.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')) === true;
  const interception =
    (await webViewPlatform.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST')) === true;
  if (basicUsage && interception) {
    await webViewPlatform.setServiceWorkerClient(createServiceWorkerLogger(services.debugLog));
  }

  ui.runApp(APP_ROOT, services);
  if (start === 'restored') return;

  const kind = await networkMonitor.currentKind();
  if (!USABLE_AT_START.includes(kind)) {
    runDetached(toast.show(OFFLINE_TOAST));
    runDetached(appCloser.close());
  }
}
