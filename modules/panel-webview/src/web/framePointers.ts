/** How long after a pointer went down in the frame a page's report of a tap counts as its. */
export const TAP_AFTER_POINTER_MS = 2_000;

/**
 * When a pointer last went down in the page the frame shows, as a phone's web view sees every
 * touch on it: a page's own message that a link was tapped is believed only right after one.
 * The preview sees pointers in the frame's top page, which is the panel's when it can be read;
 * a tap in a nested frame counts as no tap here. The frame's window is read only once a page has
 * loaded in it, never while it holds its empty first document.
 */
export function watchFramePointers(frame: HTMLIFrameElement): {
  readonly pointerWasRecent: () => boolean;
  readonly stop: () => void;
} {
  let lastPointerAt: number | undefined;
  let detach = () => undefined as void;
  const mark = (event: Event) => {
    if (event.isTrusted) lastPointerAt = performance.now();
  };
  const attach = () => {
    detach();
    let win: Window | null = null;
    try {
      win = frame.contentWindow;
      win?.addEventListener('pointerdown', mark, true);
      win?.addEventListener('pointerup', mark, true);
    } catch {
      win = null; // a page of another origin: none of its pointers reach the app
    }
    detach = () => {
      win?.removeEventListener('pointerdown', mark, true);
      win?.removeEventListener('pointerup', mark, true);
    };
  };
  frame.addEventListener('load', attach);
  return {
    pointerWasRecent: () =>
      lastPointerAt !== undefined && performance.now() - lastPointerAt <= TAP_AFTER_POINTER_MS,
    stop: () => {
      frame.removeEventListener('load', attach);
      detach();
    },
  };
}
