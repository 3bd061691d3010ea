export const PULL_TRIGGER_DISTANCE = 72;

export interface PullCallbacks {
  onPull(distance: number): void;
  onRelease(triggered: boolean): void;
}

function scrollsByTouch(win: Window, element: Element): boolean {
  const overflow = win.getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/**
 * Whether anything under the finger can still scroll up: the document, or any
 * element between the touched one and the document (out of shadow roots too)
 * that the user can scroll and that is not at its top. The phone's page helper
 * script makes the same check at every touch.
 */
export function canScrollUpUnder(win: Window, target: EventTarget | null): boolean {
  // The frame's own constructors: an element of the frame is no instance of this window's.
  const frame = win as Window & { Element: typeof Element; ShadowRoot: typeof ShadowRoot };
  let element: Element | null = target instanceof frame.Element ? target : null;
  while (element !== null) {
    if (element.scrollTop > 0 && scrollsByTouch(win, element)) return true;
    const parentNode = element.parentNode;
    element =
      element.parentElement ?? (parentNode instanceof frame.ShadowRoot ? parentNode.host : null);
  }
  const root = win.document.scrollingElement ?? win.document.documentElement;
  return root.scrollTop > 0;
}

/**
 * Whether what is under the finger takes a downward drag itself: a slider, or an element
 * whose touch-action leaves the browser no downward pan (maps, drawing surfaces). The phone's
 * page helper script makes the same check at every touch.
 */
export function takesDragUnder(win: Window, target: EventTarget | null): boolean {
  const frame = win as Window & { Element: typeof Element; ShadowRoot: typeof ShadowRoot };
  let element: Element | null = target instanceof frame.Element ? target : null;
  while (element !== null) {
    if (element.tagName === 'INPUT' && (element as HTMLInputElement).type === 'range') return true;
    const action = win.getComputedStyle(element).touchAction || 'auto';
    if (action !== 'auto' && action !== 'manipulation' && !/pan-y|pan-up/.test(action)) {
      return true;
    }
    const parentNode = element.parentNode;
    element =
      element.parentElement ?? (parentNode instanceof frame.ShadowRoot ? parentNode.host : null);
  }
  return false;
}

/**
 * A pull-down that starts where nothing under the finger can scroll up or takes the drag
 * itself, as on the phone. Listens on the frame's document, which is replaced by every page load.
 */
export function listenForPull(win: Window, callbacks: PullCallbacks): () => void {
  let startY: number | undefined;
  let distance = 0;
  const onDown = (event: PointerEvent) => {
    const target = event.composedPath()[0] ?? event.target;
    const blocked = canScrollUpUnder(win, target) || takesDragUnder(win, target);
    startY = blocked ? undefined : event.clientY;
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
