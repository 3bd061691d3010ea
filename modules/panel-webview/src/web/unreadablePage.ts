import { frameAddress } from './frameHandle';

const PAGE_ORIGIN = 'panel-preview:page-origin';
const WHICH_ORIGIN = 'panel-preview:which-origin';

/** Asks the page the frame now shows to name itself; only a page that can answers. */
export function askForPageOrigin(frame: HTMLIFrameElement): void {
  frame.contentWindow?.postMessage({ type: WHICH_ORIGIN }, '*');
}

/**
 * The frame's top page as far as the preview can tell when it is of another origin: the browser
 * keeps its address from the app, which a phone's web view reports. Such a page may name itself
 * when asked (the preview's own foreign site does); the origin taken is the one the browser
 * stamps on it, from the frame's top page alone, and only while that page cannot be read.
 */
export function listenForPageOrigins(
  currentFrame: () => HTMLIFrameElement | null,
  onOrigin: (origin: string) => void,
): () => void {
  const onMessage = (event: MessageEvent) => {
    const frame = currentFrame();
    if ((event.data as { type?: unknown } | null)?.type !== PAGE_ORIGIN) return;
    if (frame === null || event.source !== frame.contentWindow) return;
    if (frameAddress(frame) !== null) return;
    onOrigin(event.origin);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
