import { permissionLine } from '../../src/platform/permissionLine';
import { previewPermissionDialog } from '../../src/platform/web/permissionDialog';

/** The device page's permission controls and its log. */
function fakeDevice() {
  const lines: string[] = [];
  const device = {
    cameraPermission: 'granted' as 'granted' | 'denied',
    microphonePermission: 'denied' as const,
    locationPermission: 'granted' as const,
    log: (line: string) => lines.push(line),
  };
  return { device, lines };
}

describe("the preview's permission dialog", () => {
  it('refuses a request made while it is open, and answers the open one by the controls as they stand at its close', async () => {
    const { device, lines } = fakeDevice();
    const dialog = previewPermissionDialog(() => device, 5);
    const first = dialog.requestMultiple(['camera', 'microphone']);
    const overlap = dialog.requestMultiple(['preciseLocation', 'approximateLocation', 'camera']);
    device.cameraPermission = 'denied';

    await expect(overlap).resolves.toEqual({
      preciseLocation: 'denied',
      approximateLocation: 'denied',
      camera: 'denied',
    });
    expect(lines).toEqual(['permission: refused, another request is open: location, camera']);
    await expect(first).resolves.toEqual({ camera: 'denied', microphone: 'denied' });
    expect(lines.slice(1)).toEqual([
      'permission: camera requested: denied',
      'permission: microphone requested: denied',
    ]);

    // Closed again, it takes the next request.
    await expect(dialog.requestMultiple(['approximateLocation'])).resolves.toEqual({
      approximateLocation: 'granted',
    });
  });

  it('gives every request of the line its real answer when they are made at once', async () => {
    const { device, lines } = fakeDevice();
    const request = permissionLine(previewPermissionDialog(() => device, 5));
    const answers = await Promise.all([
      request(['camera']),
      request(['preciseLocation', 'approximateLocation']),
      request(['microphone']),
    ]);
    expect(answers).toEqual([
      { camera: 'granted' },
      { preciseLocation: 'granted', approximateLocation: 'granted' },
      { microphone: 'denied' },
    ]);
    expect(lines).toEqual([
      'permission: camera requested: granted',
      'permission: location requested: granted',
      'permission: microphone requested: denied',
    ]);
  });
});
