export const PULL_TRIGGER_DISTANCE = 72;

export interface PullCallbacks {
  onPull(distance: number): void;
  onRelease(triggered: boolean): void;
}

/**
 * A pull-down on a page that is scrolled to its top, as on the phone. Listens on
 * the frame's document, which is replaced by every page load.
 */
export function listenForPull(win: Window, callbacks: PullCallbacks): () => void {
  let startY: number | undefined;
  let distance = 0;
  const onDown = (event: PointerEvent) => {
    startY = win.scrollY <= 0 ? event.clientY : undefined;
    distance = 0;
  };
  const onMove = (event: PointerEvent) => {
    if (startY === undefined || event.buttons === 0) return;
    distance = Math.max(0, event.clientY - startY);
    callbacks.onPull(distance);
  };
  const onUp = () => {
    if (startY === undefined) return;
    startY = undefined;
    callbacks.onRelease(distance >= PULL_TRIGGER_DISTANCE);
    distance = 0;
  };
  const doc = win.document;
  doc.addEventListener('pointerdown', onDown);
  doc.addEventListener('pointermove', onMove);
  doc.addEventListener('pointerup', onUp);
  doc.addEventListener('pointercancel', onUp);
  return () => {
    doc.removeEventListener('pointerdown', onDown);
    doc.removeEventListener('pointermove', onMove);
    doc.removeEventListener('pointerup', onUp);
    doc.removeEventListener('pointercancel', onUp);
  };
}
