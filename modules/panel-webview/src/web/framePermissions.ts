import type { PermissionRequest } from '../contract';
import { frameAddress, isInsideFrame } from './frameHandle';

const REQUEST = 'panel-webview:permission-request';
const ANSWER = 'panel-webview:permission-answer';

interface RequestMessage {
  readonly type: typeof REQUEST;
  readonly id: unknown;
  readonly resources: unknown;
}

function isRequestMessage(data: unknown): data is RequestMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === REQUEST;
}

/**
 * Pages in the preview ask for the camera through a small shim that posts to the
 * app. The origin is the one the browser stamps on the message, never one the page
 * claims; the answer goes back to the asking frame alone.
 */
export function listenForPermissionRequests(
  frame: HTMLIFrameElement,
  answer: (request: PermissionRequest) => Promise<boolean>,
): () => void {
  const onMessage = (event: MessageEvent) => {
    if (!isRequestMessage(event.data)) return;
    const source = event.source as Window | null;
    if (source === null || !isInsideFrame(source, frame)) return;
    const { id, resources } = event.data;
    const asked = Array.isArray(resources)
      ? resources.filter((name): name is string => typeof name === 'string')
      : [];
    void answer({ origin: event.origin, resources: asked, mainFrameUrl: frameAddress(frame) })
      .catch(() => false)
      .then((granted) => source.postMessage({ type: ANSWER, id, granted }, event.origin));
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
