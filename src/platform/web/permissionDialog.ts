import { permissionLine, type PermissionAsker } from '../permissionLine';
import type { RuntimePermission, RuntimePermissionStatus } from '../types';
import { previewDevice, type PreviewDevice } from './previewDevice';

/** How long the preview's permission question stays open before the controls answer it. */
export const PREVIEW_DIALOG_MS = 30;

type DialogDevice = Pick<
  PreviewDevice,
  'cameraPermission' | 'microphonePermission' | 'locationPermission' | 'log'
>;

/** The device control that answers a permission; Android asks both locations as one. */
function controlOf(permission: RuntimePermission): string {
  switch (permission) {
    case 'preciseLocation':
    case 'approximateLocation':
      return 'location';
    default:
      return permission;
  }
}

function controlAnswer(device: DialogDevice, control: string): RuntimePermissionStatus {
  switch (control) {
    case 'camera':
      return device.cameraPermission;
    case 'microphone':
      return device.microphonePermission ?? 'granted';
    case 'location':
      return device.locationPermission ?? 'granted';
    default:
      return 'granted';
  }
}

/**
 * The phone's permission dialog as the device page plays it: open for a moment, answered by
 * the controls as they stand when it closes, and, as on Android, a request made while it is
 * open is refused outright with every permission it names denied.
 */
export function previewPermissionDialog(
  device: () => DialogDevice,
  openMs: number = PREVIEW_DIALOG_MS,
): PermissionAsker<RuntimePermission, RuntimePermissionStatus> {
  let open = false;
  return {
    async requestMultiple(permissions) {
      const controls = [...new Set(permissions.map(controlOf))];
      const answers: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
      if (open) {
        device().log(`permission: refused, another request is open: ${controls.join(', ')}`);
        for (const permission of permissions) answers[permission] = 'denied';
        return answers;
      }
      open = true;
      try {
        await new Promise((resolve) => setTimeout(resolve, openMs));
        const shown = device();
        for (const control of controls) {
          shown.log(`permission: ${control} requested: ${controlAnswer(shown, control)}`);
        }
        for (const permission of permissions) {
          answers[permission] = controlAnswer(shown, controlOf(permission));
        }
        return answers;
      } finally {
        open = false;
      }
    },
  };
}

/** The preview's one way to the device's permission dialog, for the start-up and the pages. */
export const requestPreviewPermissions = permissionLine(previewPermissionDialog(previewDevice));
