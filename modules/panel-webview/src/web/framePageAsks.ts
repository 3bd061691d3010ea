import type { DownloadSaver, FileChooserPlan, PanelWebViewProps, WebViewHandle } from '../contract';
import { frameAddress, isInsideFrame } from './frameHandle';
import { reportUnhandled } from '../reportUnhandled';

// The preview's web view shim reports what the phone's web view would: navigations to addresses
// it does not load itself, downloads, geolocation prompts, printing and file inputs. This passes
// them to the app's handlers, as the Android component passes the native events, and each leaves
// a line in the device log. Like permission requests, only frames inside the panel frame are
// heard, and the origin is the one the browser stamps.

const LEAVING = 'panel-webview:leaving-navigation';
const DOWNLOAD = 'panel-webview:download';
const GEOLOCATION_REQUEST = 'panel-webview:geolocation-request';
const GEOLOCATION_ANSWER = 'panel-webview:geolocation-answer';
const PRINT = 'panel-webview:print';
const PRINT_NOW = 'panel-webview:print-now';
const FILE_CHOOSER = 'panel-webview:file-chooser';
const BROWSER_REFUSED = 'panel-webview:browser-refused';
const WINDOW_REQUEST = 'panel-webview:window-request';
const PAGE_FILE_TAP = 'panel-webview:page-file-tap';

/** Where the shim finds the schemes the web view keeps, handed over before any page loads. */
export const KEPT_SCHEMES_GLOBAL = '__panelWebViewKeptSchemes';
/** Where the shim finds the origins whose pages the top frame shows. */
export const IN_APP_ORIGINS_GLOBAL = '__panelWebViewInAppOrigins';
export const SIGN_IN_ORIGINS_GLOBAL = '__panelWebViewSignInOrigins';

type Handlers = Pick<
  PanelWebViewProps,
  | 'shouldOverrideUrlLoading'
  | 'onDownloadStart'
  | 'onPageFileTap'
  | 'onCreateWindow'
  | 'onGeolocationPermissionsShowPrompt'
  | 'onShowFileChooser'
  | 'onPrintRequest'
>;

/** The value when it is a string, else null: a message's field as the page sent it. */
export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The browser saves every download itself; the preview only logs what the app made of it. */
export function browserDownloads(
  suggestedName: string | null,
  log: (line: string) => void,
): DownloadSaver {
  return {
    enqueue: async (download) => log(`page: download: ${download.fileName} (${download.url})`),
    readPageFile: async () => ({
      readId: 1,
      suggestedName: suggestedName ?? undefined,
      mimeType: undefined,
    }),
    savePageFile: async (_readId, fileName) => log(`page: download: ${fileName}`),
  };
}

/** An input's accept attribute as Android's FileChooserParams hands it over. */
function acceptTypesOf(accept: string | null): string[] {
  const types = (accept ?? '').split(',').map((type) => type.trim());
  return types.some((type) => type !== '') ? types.filter((type) => type !== '') : [''];
}

/** The app's plan for a file input, in the log's words. */
function describeFileChooserPlan(plan: FileChooserPlan | null): string {
  if (plan === null) return 'file chooser cancelled by the app';
  const parts = [plan.mimeTypes.join(', '), plan.allowMultiple ? 'several files' : 'one file'];
  if (plan.offerCamera) parts.push('camera offered');
  return `file chooser for ${parts.join('; ')}`;
}

const RESOURCE_NAMES: Record<string, string> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
};

/** A page's device request and the app's answer, as one log line. */
export function describePermissionAnswer(
  origin: string,
  resources: readonly string[],
  granted: boolean,
): string {
  const names = resources.map((resource) => RESOURCE_NAMES[resource] ?? resource).join(' and ');
  return `page: ${names || 'nothing'} asked by ${origin}: ${granted ? 'granted' : 'refused'}`;
}

function isOfOrigins(url: string, origins: readonly string[]): boolean {
  try {
    return origins.includes(new URL(url).origin);
  } catch {
    return false;
  }
}

export function listenForPageAsks(
  frame: HTMLIFrameElement,
  handle: WebViewHandle,
  handlers: Handlers,
  rules: {
    readonly keptSchemes: readonly string[];
    readonly inAppOrigins: readonly string[];
    readonly browserSignInOrigins: readonly string[];
  },
  log: (line: string) => void,
): () => void {
  const globals = window as unknown as Record<string, unknown>;
  globals[KEPT_SCHEMES_GLOBAL] = [...rules.keptSchemes];
  globals[IN_APP_ORIGINS_GLOBAL] = [...rules.inAppOrigins];
  globals[SIGN_IN_ORIGINS_GLOBAL] = [...rules.browserSignInOrigins];

  const onMessage = (event: MessageEvent) => {
    const data = event.data as Record<string, unknown> | null;
    if (typeof data !== 'object' || data === null) return;
    const source = event.source as Window | null;
    if (source === null || !isInsideFrame(source, frame)) return;
    const url = text(data.url);
    if (data.type === LEAVING && url !== null) {
      // The app leaves such a navigation alone, so nothing else would show that it happened.
      // A sign-in provider's address carries the sign-in's state; the app logs that leaving itself.
      if (data.hasGesture !== true && !isOfOrigins(url, rules.browserSignInOrigins)) {
        log(`page: ${url} opened without a tap`);
      }
      reportUnhandled(
        handlers.shouldOverrideUrlLoading(handle, {
          url,
          hasGesture: data.hasGesture === true,
          isForMainFrame: data.isForMainFrame === true,
          isRedirect: false,
        }),
      );
    } else if (data.type === WINDOW_REQUEST && url !== null) {
      reportUnhandled(
        handlers.onCreateWindow(handle, { url, hasGesture: data.hasGesture === true }),
      );
    } else if (data.type === PAGE_FILE_TAP && url !== null) {
      handlers.onPageFileTap(url, event.origin);
    } else if (data.type === DOWNLOAD && url !== null) {
      // The browser saves the file itself; the shim read the response's headers for its name.
      reportUnhandled(
        handlers.onDownloadStart(browserDownloads(text(data.suggestedName), log), {
          url,
          userAgent: navigator.userAgent,
          contentDisposition: text(data.contentDisposition),
          mimeType: text(data.mimeType),
          pageUrl: frameAddress(frame),
          afterTap: data.afterTap === true,
        }),
      );
    } else if (data.type === PRINT) {
      let printed = false;
      const printer = {
        print: async () => {
          printed = true;
          source.postMessage({ type: PRINT_NOW }, event.origin);
        },
      };
      reportUnhandled(
        handlers
          .onPrintRequest(printer, event.origin, frameAddress(frame))
          .then(() =>
            log(
              printed
                ? `page: print from ${event.origin}`
                : `page: print refused for ${event.origin}`,
            ),
          ),
      );
    } else if (data.type === FILE_CHOOSER) {
      const ask = {
        acceptTypes: acceptTypesOf(text(data.accept)),
        isCaptureEnabled: data.capture === true,
        mode: data.multiple === true ? 1 : 0,
      };
      reportUnhandled(
        handlers
          .onShowFileChooser(ask)
          .then((plan) => log(`page: ${describeFileChooserPlan(plan)}`)),
      );
    } else if (data.type === BROWSER_REFUSED) {
      const what = text(data.what) ?? 'a device';
      log(`browser: refused the ${what} the app granted (${text(data.reason) ?? 'no reason'})`);
    } else if (data.type === GEOLOCATION_REQUEST) {
      const { id } = data;
      const answered = handlers
        .onGeolocationPermissionsShowPrompt(event.origin, frameAddress(frame))
        .catch(() => false);
      reportUnhandled(
        answered.then((allow) => {
          log(`page: location asked by ${event.origin}: ${allow ? 'granted' : 'refused'}`);
          source.postMessage({ type: GEOLOCATION_ANSWER, id, allow }, event.origin);
        }),
      );
    }
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
