import type { Brightness, NetworkKind } from '../types';

/** The controls and displays of the preview's device page, which holds the app in a frame. */
export interface PreviewDevice {
  readonly networkKind: NetworkKind;
  readonly hostResolves: 'yes' | 'no' | 'slow';
  readonly cameraPermission: 'granted' | 'denied';
  /** Device pages without these controls leave both granted. */
  readonly microphonePermission?: 'granted' | 'denied';
  readonly locationPermission?: 'granted' | 'denied';
  /** The address of a link from another app that opened the app, if any. */
  readonly launchLink?: string | null;
  onLink?(listener: (url: string) => void): () => void;
  /**
   * Opens a sign-in provider's page in a new window of the browser, the phone's sign-in tab;
   * false when the browser refused the window.
   */
  openSignInTab?(url: string): boolean;
  /** The sign-in window's comings and goings, as the phone's tab would be reported. */
  onSignInTab?(listener: (event: 'shown' | 'left') => void): () => void;
  onNetworkKindChange(listener: (kind: NetworkKind) => void): () => void;
  onBack(listener: () => void): () => void;
  /**
   * The simulated on-screen keyboard: its height above the navigation bar at every change, 0
   * when it closes. Device pages without one never report.
   */
  onKeyboardChange?(listener: (height: number) => void): () => void;
  /**
   * The phone's activity: destroyed after a close request, created again by "Restart app",
   * while this page's JavaScript, the process, stays. "Change font size" recreates it as
   * Android does: its state is saved, it is destroyed, and the next one is created with that
   * state. Device pages without it reload the frame.
   */
  onActivity?(listener: (event: 'saving' | 'created' | 'destroyed') => void): () => void;
  /** Whether the activity created last brought saved state back; absent means it did not. */
  readonly activityRestoresSavedState?: boolean;
  log(line: string): void;
  toast(message: string): void;
  close(): void;
  setSystemBars(bars: {
    statusBarColor: string;
    navigationBarColor: string;
    statusBarIconBrightness: Brightness;
    navigationBarIconBrightness: Brightness;
  }): void;
}

// Opened on its own, outside the device page, the app gets a quiet stand-in with the
// device page's defaults, so that it still runs.
const standalone: PreviewDevice = {
  networkKind: 'wifi',
  hostResolves: 'yes',
  cameraPermission: 'granted',
  onNetworkKindChange: () => () => undefined,
  onBack: () => () => undefined,
  log: (line) => console.info(line),
  toast: (message) => console.info(`toast: ${message}`),
  close: () => console.info('app: close requested'),
  setSystemBars: () => undefined,
};

export function previewDevice(): PreviewDevice {
  try {
    const device = (window.parent as Window & { previewDevice?: PreviewDevice }).previewDevice;
    if (window.parent !== window && device !== undefined) return device;
  } catch {
    // A device page of another origin cannot be reached; run standalone.
  }
  return standalone;
}
