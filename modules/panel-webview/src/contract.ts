// The web view's public contract: what the app hands the component and what the component
// hands back. The app decides; the component forwards and applies.
import type { WebViewSettings } from './settings';

// ---- Requests, records and answers ----

export interface URLRequest {
  readonly url: string;
}

export interface CookieRecord {
  readonly name: string;
  readonly value?: string;
}

/** Where the web history stands: the current entry's place in it and the entry behind it. */
export interface BackForwardState {
  /** 0 for the first entry; the same while a page replaces its own entry's address. */
  readonly currentIndex: number;
  /** The address one step back, or null when there is none. */
  readonly previousUrl: string | null;
}

/** The handle of a created web view, through which the app acts on it. */
export interface WebViewHandle {
  loadUrl(request: URLRequest): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean | undefined>;
  goBack(): Promise<void>;
  cookiesForUrl(url: string): Promise<readonly CookieRecord[] | undefined>;
  /** No answer when the web view cannot tell (no view, or a page of another origin). */
  backForwardState(): Promise<BackForwardState | undefined>;
}

/** A server's request for HTTP authentication (Basic or Digest) on a load. */
export interface HttpAuthRequest {
  readonly host: string;
  readonly realm: string;
}

/** A page load of the top frame that failed: a network error, or an HTTP error status. */
export interface PageLoadFailure {
  readonly url: string;
  /** Android's error code and text, or "HTTP <status>". */
  readonly description: string;
}

/** Credentials for the held load, or its cancel: the server's 401 page then shows. */
export type HttpAuthAnswer =
  | { readonly action: 'proceed'; readonly username: string; readonly password: string }
  | { readonly action: 'cancel' };

/** A page's request for device resources, each named as Android names it. */
export interface PermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
  /** The address of the top page the asking frame is in; null when the web view has none. */
  readonly mainFrameUrl: string | null;
}

/** Why the page's renderer went away. */
export interface RenderProcessGoneDetail {
  /** True when it crashed; false when the system killed it to reclaim memory. */
  readonly didCrash: boolean;
}

/** A certificate problem on a load. */
export interface SslError {
  readonly url?: string;
  readonly code?: number;
  readonly message?: string;
}

/** The service-worker request record the web view offers for interception. */
export interface WebResourceRequest {
  readonly url: string | null;
  readonly method: string | null;
  readonly headers: Readonly<Record<string, string>> | null;
  readonly isForMainFrame: boolean | null;
  readonly hasGesture: boolean | null;
  readonly isRedirect: boolean | null;
}

// The numbers are the ones the Kotlin side applies.
export const PermissionAction = { DENY: 0, GRANT: 1, PROMPT: 2 } as const;
export type PermissionAction = (typeof PermissionAction)[keyof typeof PermissionAction];

/**
 * The numbers of a certificate answer. The native view holds no way past a certificate
 * problem: it cancels the load whatever number it is told, `PROCEED` included, which is named
 * only so that the numbering is the web view's own. An answer can carry `CANCEL` alone.
 */
export const SslErrorAction = { CANCEL: 0, PROCEED: 1 } as const;
export type SslErrorAction = (typeof SslErrorAction)[keyof typeof SslErrorAction];

export interface PermissionAnswer {
  readonly action: PermissionAction;
  readonly resources: readonly string[];
}

export interface SslErrorAnswer {
  readonly action: typeof SslErrorAction.CANCEL;
}

// ---- What pages ask of the phone ----

/** A navigation the web view did not load because its scheme is not one it keeps. */
export interface LeavingNavigation {
  readonly url: string;
  /** The navigation was started by the user (a tap), not by a script on its own. */
  readonly hasGesture: boolean;
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
}

/** The web view's download event: a response it will not show. */
export interface DownloadStart {
  readonly url: string;
  readonly userAgent: string | null;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  /** The page that started the download, which a data: address does not name itself. */
  readonly pageUrl: string | null;
  /** The navigation that became this download was started by a tap. */
  readonly afterTap: boolean;
}

/** A window a page asked for (target=_blank, window.open) and the address it was to show. */
export interface WindowRequest {
  readonly url: string;
  /** A tap opened it, not a script alone. */
  readonly hasGesture: boolean;
}

/** A file a page made (a blob: or data: address), read in the page and held by the platform. */
export interface PageFile {
  readonly readId: number;
  readonly suggestedName: string | undefined;
  readonly mimeType: string | undefined;
}

/** A download for the system's download manager, which adds the web view's cookies itself. */
export interface ManagedDownload {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string | undefined;
  readonly userAgent: string | undefined;
}

/**
 * The web view's side of saving a download it reported: the answer goes back to the web view
 * the download came from. The bytes of a page-made file never leave the platform.
 */
export interface DownloadSaver {
  /** Queues a network download into Downloads, with the system's progress notification. */
  enqueue(download: ManagedDownload): Promise<void>;
  readPageFile(url: string): Promise<PageFile>;
  /** Writes the held bytes to Downloads under the name; the bytes are dropped either way. */
  savePageFile(readId: number, fileName: string): Promise<void>;
  /** Drops the held bytes of a file that will not be saved. */
  releasePageFile(readId: number): Promise<void>;
}

/** The web view's question for a file input: `FileChooserParams` in Android's terms. */
export interface FileChooserAsk {
  readonly acceptTypes: readonly string[];
  readonly isCaptureEnabled: boolean;
  /** Android's mode: 0 one file, 1 several files, 3 save (which the picker does not offer). */
  readonly mode: number;
}

/** Which picker a file input gets. */
export interface FileChooserPlan {
  /** MIME types for the picker; ["*\/*"] when anything goes. */
  readonly mimeTypes: readonly string[];
  readonly allowMultiple: boolean;
  /** A photo from the camera is offered beside the picker. */
  readonly offerCamera: boolean;
}

/** The page helper the Android web view runs in documents of the panel's origin only. */
export interface PageHelperSetup {
  /** The panel's origin as an origin rule; no rule, no helper. */
  readonly originRule: string | undefined;
  readonly script: string;
}

// ---- What the app hands the component ----

/** The native pull-to-refresh indicator around one web view. */
export interface RefreshIndicator {
  stop(): Promise<void>;
}

/**
 * The app's pull-to-refresh controller as the component sees it: the indicator's colour
 * (ARGB), whether pulling is on, the handler of a pull, and a place to attach the indicator
 * once the view exists.
 */
export interface PullToRefreshControl {
  readonly color: number;
  readonly enabled: boolean;
  readonly onRefresh: () => Promise<void>;
  attach(indicator: RefreshIndicator): void;
  detach(indicator: RefreshIndicator): void;
}

/**
 * What the app hands the web view; the same objects at every build. Each handler is named
 * after the web view event it answers. The component waits only for the two answers; the
 * other handlers' work is started and left to run.
 */
export interface WebViewInputs {
  readonly key: string;
  readonly initialRequest: URLRequest;
  readonly settings: WebViewSettings;
  readonly pullToRefreshController: PullToRefreshControl;
  readonly onCreated: (handle: WebViewHandle) => void;
  readonly onPageFinished: (handle: WebViewHandle, url: string | null | undefined) => Promise<void>;
  readonly doUpdateVisitedHistory: (
    handle: WebViewHandle,
    url: string | null | undefined,
    isReload: boolean | null | undefined,
  ) => void;
  /**
   * The top page shows a document whose address the component cannot read (the preview's frame
   * of another origin; a phone's web view always reports the address), with the origin the
   * browser vouches for when that page named itself, else null.
   */
  readonly onUnreadableTopPage?: (handle: WebViewHandle, origin: string | null) => void;
  readonly onPermissionRequest: (
    handle: WebViewHandle,
    request: PermissionRequest,
  ) => Promise<PermissionAnswer>;
  readonly onReceivedSslError: (handle: WebViewHandle, error: SslError) => Promise<SslErrorAnswer>;
  /** Told for the log; the web view shows its error page or the server's by itself. */
  readonly onPageLoadFailed: (handle: WebViewHandle, failure: PageLoadFailure) => void;
  /** The load waits for the answer; a failed answer cancels it. */
  readonly onReceivedHttpAuthRequest: (
    handle: WebViewHandle,
    request: HttpAuthRequest,
  ) => Promise<HttpAuthAnswer>;
  /**
   * The page's renderer is gone, crashed or killed to free memory. The component has put a
   * new web view with the same settings in place of the dead one, under the same handle; it
   * loads nothing until the handler asks it to (`loadUrl`).
   */
  readonly onRenderProcessGone: (handle: WebViewHandle, detail: RenderProcessGoneDetail) => void;
  /**
   * The page's renderer is gone, told at once: every question the page had asked (a sign-in,
   * a permission, the location) was dropped unanswered, so a dialog still open for one has
   * nothing left to answer. `onRenderProcessGone` may come seconds later, or not at all when
   * the page keeps crashing and a notice shows instead.
   */
  readonly onPageQuestionsWithdrawn: (handle: WebViewHandle) => void;
  /**
   * No web view could be made: the phone has no WebView provider installed or enabled, or it
   * is being updated. Comes in place of `onCreated` (or after a renderer crash, when no
   * replacement could be made); the component then shows nothing and does nothing.
   */
  readonly onWebViewUnavailable: (detail: WebViewUnavailableEvent) => void;
  /** Schemes the web view loads itself; it stops every other navigation and reports it. */
  readonly schemesKeptInWebView: readonly string[];
  /**
   * Origins ("https://host[:port]") whose pages the top frame shows. A tapped link of the top
   * page to any other http(s) origin is stopped and reported through shouldOverrideUrlLoading;
   * redirects, frames and navigations without a tap go ahead.
   */
  readonly inAppOriginRules: readonly string[];
  /**
   * Origins of sign-in providers that refuse web views. Every top-frame navigation to one of
   * them (tapped, a redirect, a script's) is stopped and reported through
   * shouldOverrideUrlLoading, and the top page stays where it was; frames go ahead.
   */
  readonly browserSignInOriginRules: readonly string[];
  readonly pageHelper: PageHelperSetup;
  readonly shouldOverrideUrlLoading: (
    handle: WebViewHandle,
    navigation: LeavingNavigation,
  ) => Promise<void>;
  readonly onDownloadStart: (saver: DownloadSaver, download: DownloadStart) => Promise<void>;
  /** A frame of the panel's origin tells of a tap on a link to a blob: or data: file. */
  readonly onPageFileTap: (url: string, frameOrigin: string) => void;
  /**
   * A page asked for a new window. The web view opens none: a window without a tap is refused
   * at once, a tapped one is reported here with the address it was to show.
   */
  readonly onCreateWindow: (handle: WebViewHandle, request: WindowRequest) => Promise<void>;
  /** True gives the page the location; the web view does not keep the answer itself. */
  readonly onGeolocationPermissionsShowPrompt: (
    origin: string,
    mainFrameUrl: string | null,
  ) => Promise<boolean>;
  /** null cancels the chooser. */
  readonly onShowFileChooser: (ask: FileChooserAsk) => Promise<FileChooserPlan | null>;
  /** window.print() of a page. */
  readonly onPrintRequest: (
    printer: { print(): Promise<void> },
    origin: string,
    mainFrameUrl: string | null,
  ) => Promise<void>;
}

/** The component's props: the inputs, with `key` given to React as the element's key. */
export type PanelWebViewProps = Omit<WebViewInputs, 'key'>;

/** No web view could be made. */
export interface WebViewUnavailableEvent {
  /** What Android said, for the log. */
  reason: string;
}
