/**
 * The panel frame that the preview's app page may have started before the app ran (see
 * preview/early-panel-frame.js): already loading the first page, out of sight, waiting for the
 * web view to take it over.
 */
interface EarlyFrame {
  readonly url: string;
  readonly frame: HTMLIFrameElement;
  /** Whether the frame has finished a load before being taken over. */
  loaded: boolean;
  /** Taken over or dropped: either way it is no one's to take any more. */
  taken: boolean;
}

interface MovableParent {
  moveBefore(node: Node, child: Node | null): void;
}

const EARLY_FRAME = Symbol.for('panel-webview:early-frame');

function earlyFrame(): EarlyFrame | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<symbol, EarlyFrame | undefined>)[EARLY_FRAME];
}

const canMove = (parent: unknown): parent is MovableParent =>
  typeof (parent as Partial<MovableParent>).moveBefore === 'function';

/** Whether a frame is waiting that shows `url`; nothing is taken. */
export function hasEarlyFrameFor(url: string): boolean {
  const early = earlyFrame();
  return early !== undefined && !early.taken && early.url === url && early.frame.isConnected;
}

/**
 * Moves the waiting frame into `parent` and returns it, with whether it has finished a load
 * already, when it shows `url`. A frame that waits for another page is dropped (its page is
 * not the one asked for), as is one that cannot be moved without loading it again. Only the
 * first call can take a frame: every later web view loads its own.
 */
export function takeEarlyFrame(
  url: string,
  parent: Element,
): { frame: HTMLIFrameElement; loaded: boolean } | null {
  const early = earlyFrame();
  if (early === undefined || early.taken) return null;
  early.taken = true;
  const { frame } = early;
  if (early.url !== url || !frame.isConnected || !canMove(parent)) {
    frame.remove();
    return null;
  }
  parent.moveBefore(frame, null);
  frame.removeAttribute('aria-hidden');
  frame.removeAttribute('tabindex');
  return { frame, loaded: early.loaded };
}

/** Drops a frame that still waits: the first web view asked for another page. */
export function dropEarlyFrame(): void {
  const early = earlyFrame();
  if (early === undefined || early.taken) return;
  early.taken = true;
  early.frame.remove();
}
