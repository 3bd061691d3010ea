// The preview's stand-in for a renderer that dies: the device page's "Crash page renderer"
// control. Outside the device page nothing ever asks.

interface DeviceWithRenderer {
  onCrashRenderer?(listener: () => void): () => void;
}

/** Calls `onCrash` each time the device page crashes the page's renderer. */
export function listenForRendererCrash(onCrash: () => void): () => void {
  try {
    const device = (window.parent as Window & { previewDevice?: DeviceWithRenderer }).previewDevice;
    if (window.parent !== window && device?.onCrashRenderer !== undefined) {
      return device.onCrashRenderer(onCrash);
    }
  } catch {
    // A device page of another origin cannot be reached.
  }
  return () => undefined;
}
