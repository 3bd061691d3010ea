import type { PanelWebViewProps, WebViewHandle } from '../contract';
import { reportUnhandled } from '../reportUnhandled';
import { frameAddress, isInsideFrame } from './frameHandle';
import { browserDownloads, text } from './framePageAsks';

// What the preview server saw of the panel frame's responses and the phone's web view would
// report itself: a download (an attachment, or a type it does not show), a certificate it does
// not accept, a page load that failed, a server's HTTP sign-in question (held by the server until
// the app answers), the panel frame's own redirect to a sign-in provider (which the server
// stopped, as the phone's web view does; a frame inside the page follows its redirects), and notes on where the preview cannot show what the phone does.

const EVENTS_PATH = '/__preview/events';
const HTTP_AUTH_PATH = '/__preview/http-auth';
const TAPPED_NAVIGATION = 'panel-webview:tapped-navigation';
/** A tapped navigation's response arrives within this time, or it was no tap's. */
const TAP_REMEMBERED_MS = 10_000;

type Handlers = Pick<
  PanelWebViewProps,
  | 'onDownloadStart'
  | 'onReceivedSslError'
  | 'onReceivedHttpAuthRequest'
  | 'onPageLoadFailed'
  | 'shouldOverrideUrlLoading'
>;

interface ServerEvent {
  readonly type?: unknown;
  readonly url?: unknown;
  readonly contentDisposition?: unknown;
  readonly mimeType?: unknown;
  readonly code?: unknown;
  readonly message?: unknown;
  readonly line?: unknown;
  readonly id?: unknown;
  readonly host?: unknown;
  readonly realm?: unknown;
  readonly description?: unknown;
}

/** The app's answer goes back to the server, which sends the held page load again or ends it. */
async function answerHttpAuth(
  id: number,
  handle: WebViewHandle,
  handlers: Handlers,
  host: string,
  realm: string,
): Promise<void> {
  const answer = await handlers
    .onReceivedHttpAuthRequest(handle, { host, realm })
    .catch(() => ({ action: 'cancel' }) as const);
  const body =
    answer.action === 'proceed'
      ? { id, username: answer.username, password: answer.password }
      : { id };
  await fetch(HTTP_AUTH_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'same-origin',
    cache: 'no-store',
  });
}

/** What the web view knows beside an event: the page shown and whether an address was tapped. */
interface FrameState {
  readonly pageUrl: () => string | null;
  readonly wasTapped: (url: string) => boolean;
}

/** Handles one event of the server's. */
function handleServerEvent(
  event: ServerEvent,
  handle: WebViewHandle,
  handlers: Handlers,
  frameState: FrameState,
  log: (line: string) => void,
): void {
  const url = text(event.url);
  if (event.type === 'download' && url !== null) {
    reportUnhandled(
      handlers.onDownloadStart(browserDownloads(null, log), {
        url,
        userAgent: navigator.userAgent,
        contentDisposition: text(event.contentDisposition),
        mimeType: text(event.mimeType),
        pageUrl: frameState.pageUrl(),
        afterTap: frameState.wasTapped(url),
      }),
    );
  } else if (event.type === 'ssl-error' && url !== null) {
    const message = text(event.message) ?? 'certificate error';
    const code = typeof event.code === 'number' ? event.code : undefined;
    reportUnhandled(
      // The answer is always a cancel, and the server has refused the connection already.
      handlers
        .onReceivedSslError(handle, { url, code, message })
        .then(() =>
          log(`page: certificate error: ${message} (${url}); the app cancelled the load`),
        ),
    );
  } else if (event.type === 'http-auth' && typeof event.id === 'number') {
    const host = text(event.host) ?? '';
    const realm = text(event.realm) ?? '';
    reportUnhandled(answerHttpAuth(event.id, handle, handlers, host, realm));
  } else if (event.type === 'load-failed' && url !== null) {
    handlers.onPageLoadFailed(handle, { url, description: text(event.description) ?? 'failed' });
  } else if (event.type === 'sign-in-redirect' && url !== null) {
    reportUnhandled(
      handlers.shouldOverrideUrlLoading(handle, {
        url,
        hasGesture: false,
        isForMainFrame: true,
        isRedirect: true,
      }),
    );
  } else if (event.type === 'note') {
    const line = text(event.line);
    if (line !== null) log(`preview: ${line}`);
  }
}

/** Listens to the preview server's events for this device's panel frame. */
export function listenForServerEvents(
  currentFrame: () => HTMLIFrameElement | null,
  handle: WebViewHandle,
  handlers: Handlers,
  log: (line: string) => void,
): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  // The shim tells which navigations followed a tap; the server sees their responses.
  const taps = new Map<string, number>();
  const onMessage = (message: MessageEvent) => {
    const data = message.data as { type?: unknown; url?: unknown } | null;
    const frame = currentFrame();
    if (typeof data !== 'object' || data === null || data.type !== TAPPED_NAVIGATION) return;
    const source = message.source as Window | null;
    if (frame === null || source === null || !isInsideFrame(source, frame)) return;
    if (typeof data.url === 'string') taps.set(data.url, Date.now());
  };
  window.addEventListener('message', onMessage);
  const frameState: FrameState = {
    pageUrl: () => {
      const frame = currentFrame();
      return frame === null ? null : frameAddress(frame);
    },
    wasTapped: (url) => {
      const at = taps.get(url);
      taps.delete(url);
      return at !== undefined && Date.now() - at < TAP_REMEMBERED_MS;
    },
  };
  const source = new EventSource(EVENTS_PATH);
  source.onmessage = (message: MessageEvent<string>) => {
    let event: ServerEvent;
    try {
      event = JSON.parse(message.data) as ServerEvent;
    } catch {
      return;
    }
    if (typeof event === 'object' && event !== null) {
      handleServerEvent(event, handle, handlers, frameState, log);
    }
  };
  return () => {
    source.close();
    window.removeEventListener('message', onMessage);
  };
}
