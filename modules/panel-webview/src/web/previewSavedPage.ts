// The preview's stand-in for the page kept in the activity's saved state, as the phone's module
// keeps it: when the device page recreates the app's activity ("Change font size"), the page
// the web view shows is noted as the state is saved, and the web view of the next activity, the
// one created with that state, opens it instead of its first page. Like the phone, it keeps the
// address only when it is a web address; unlike it, not the history, which a frame cannot hand
// over.

type ActivityEvent = 'saving' | 'created' | 'destroyed';

interface DeviceWithActivity {
  readonly activityRestoresSavedState?: boolean;
  onActivity?(listener: (event: ActivityEvent) => void): () => void;
}

function device(): DeviceWithActivity | undefined {
  try {
    const found = (window.parent as Window & { previewDevice?: DeviceWithActivity }).previewDevice;
    return window.parent !== window ? found : undefined;
  } catch {
    // A device page of another origin cannot be reached.
    return undefined;
  }
}

// Lives as the app page's JavaScript does: the phone's process.
let kept: string | null = null;

/** While the web view lives: notes `currentAddress()` each time the activity's state is saved. */
export function keepPageOnSave(currentAddress: () => string | null): () => void {
  const onActivity = device()?.onActivity;
  if (onActivity === undefined) return () => undefined;
  return onActivity((event) => {
    if (event !== 'saving') return;
    const address = currentAddress();
    kept = address !== null && /^https?:/i.test(address) ? address : null;
  });
}

/**
 * The page to open instead of the first one, once: the kept page when the activity was created
 * with saved state. A start without saved state drops what was kept.
 */
export function takeKeptPage(): string | null {
  const page = device()?.activityRestoresSavedState === true ? kept : null;
  kept = null;
  return page;
}
