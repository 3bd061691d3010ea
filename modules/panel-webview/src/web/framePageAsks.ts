import type { PanelWebViewProps, PageFileSaver, WebViewHandle } from '../PanelWebView.types';
import { isInsideFrame } from './frameHandle';
import { reportUnhandled } from '../reportUnhandled';

// The preview's web view shim reports what the phone's web view would: navigations to addresses
// it does not load itself, downloads, and geolocation prompts. This passes them to the app's
// handlers, as the Android component passes the native events. Like permission requests, only
// frames inside the panel frame are heard, and the origin is the one the browser stamps.

const LEAVING = 'panel-webview:leaving-navigation';
const DOWNLOAD = 'panel-webview:download';
const GEOLOCATION_REQUEST = 'panel-webview:geolocation-request';
const GEOLOCATION_ANSWER = 'panel-webview:geolocation-answer';

/** Where the shim finds the schemes the web view keeps, handed over before any page loads. */
export const KEPT_SCHEMES_GLOBAL = '__panelWebViewKeptSchemes';

type Handlers = Pick<
  PanelWebViewProps,
  'shouldOverrideUrlLoading' | 'onDownloadStart' | 'onGeolocationPermissionsShowPrompt'
>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The browser keeps the bytes of a page-made file; the preview only names it. */
function browserPageFiles(
  suggestedName: string | null,
  log: (line: string) => void,
): PageFileSaver {
  return {
    readPageFile: async () => ({
      readId: 1,
      suggestedName: suggestedName ?? undefined,
      mimeType: undefined,
    }),
    savePageFile: async (_readId, fileName) => log(`download: ${fileName}`),
  };
}

export function listenForPageAsks(
  frame: HTMLIFrameElement,
  handle: WebViewHandle,
  handlers: Handlers,
  keptSchemes: readonly string[],
  log: (line: string) => void,
): () => void {
  (window as unknown as Record<string, unknown>)[KEPT_SCHEMES_GLOBAL] = [...keptSchemes];

  const onMessage = (event: MessageEvent) => {
    const data = event.data as Record<string, unknown> | null;
    if (typeof data !== 'object' || data === null) return;
    const source = event.source as Window | null;
    if (source === null || !isInsideFrame(source, frame)) return;
    const url = text(data.url);
    if (data.type === LEAVING && url !== null) {
      reportUnhandled(
        handlers.shouldOverrideUrlLoading(handle, {
          url,
          hasGesture: data.hasGesture === true,
          isForMainFrame: data.isForMainFrame === true,
          isRedirect: false,
        }),
      );
    } else if (data.type === DOWNLOAD && url !== null) {
      // The browser saves the file itself; the shim read the response's headers for its name.
      reportUnhandled(
        handlers.onDownloadStart(browserPageFiles(text(data.suggestedName), log), {
          url,
          userAgent: navigator.userAgent,
          contentDisposition: text(data.contentDisposition),
          mimeType: text(data.mimeType),
          pageUrl: event.origin,
        }),
      );
    } else if (data.type === GEOLOCATION_REQUEST) {
      const { id } = data;
      const answered = handlers.onGeolocationPermissionsShowPrompt(event.origin).catch(() => false);
      reportUnhandled(
        answered.then((allow) =>
          source.postMessage({ type: GEOLOCATION_ANSWER, id, allow }, event.origin),
        ),
      );
    }
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
