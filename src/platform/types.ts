// What the app asks of the platform. Everything that decides lives in plain
// TypeScript against these interfaces; the Android and web implementations only
// forward events and apply values. The web view itself is the module's
// (modules/panel-webview): its component, inputs and answers are declared there.
import type { WebResourceRequest } from '../../modules/panel-webview';

export type NetworkKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Subscription {
  cancel(): Promise<void>;
}

export interface EventStream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** The process-wide network-kind monitor. */
export interface NetworkKindMonitor {
  currentKind(): Promise<NetworkKind>;
  readonly changes: EventStream<NetworkKind>;
}

export interface ResolvedAddress {
  /** Printable form, for diagnostics only. */
  readonly address: string;
  readonly rawAddress: readonly number[];
}

/** Raised by a name resolver when the lookup itself fails (unknown host, no network). */
export class LookupFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LookupFailure';
  }
}

/** Looks a host name up for addresses of any family. Fails with `LookupFailure`. */
export interface NameResolver {
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}

/** The platform's answer, such as 'granted', 'denied' or 'never_ask_again'; it is not used. */
export type CameraPermissionStatus = string;

export interface CameraPermissionRequester {
  /** Asks the user for the camera permission alone; undefined when no answer came for it. */
  requestCamera(): Promise<CameraPermissionStatus | undefined>;
}

export interface ToastRequest {
  readonly message: string;
  readonly length: 'short' | 'long';
  readonly timeValue: number;
  readonly position: 'bottom' | 'center' | 'top';
  readonly backgroundColor?: number;
  readonly textColor: number;
  readonly fontSize: number;
}

export interface ToastDisplay {
  show(toast: ToastRequest): Promise<void>;
}

export interface DebugLog {
  write(line: string): void;
}

export interface AppCloser {
  close(): Promise<void>;
}

export type Brightness = 'light' | 'dark';

/** The style declared for the phone's status and navigation bars, colours as ARGB numbers. */
export interface SystemBarStyle {
  readonly systemNavigationBarColor: number;
  readonly systemNavigationBarDividerColor: number;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemNavigationBarContrastEnforced?: boolean;
  readonly statusBarColor: number;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemStatusBarContrastEnforced?: boolean;
}

/**
 * Bars drawn outside the app, such as the preview's device page, told the declared style.
 * On a phone the screen declares the icons through the SDK's bar components and paints the
 * colours itself, so there is nothing more to tell.
 */
export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

/** The platform's back gesture. The handler is given every gesture; the platform never closes by itself. */
export interface BackGestureSource {
  addListener(onBack: () => void): Subscription;
}

/**
 * The on-screen keyboard. The app draws edge to edge, so the system does not shrink it for the
 * keyboard: the screen is told how far the keyboard reaches and keeps its page clear of it.
 */
export interface OnScreenKeyboard {
  /**
   * At every change, the keyboard's height in logical pixels above the bottom system bar (the
   * bottom of the safe area); 0 when it closes.
   */
  readonly heights: EventStream<number>;
}

// ---- The web view component's process-wide functions ----

export interface ServiceWorkerClient {
  /** Always answers no response, so the request goes on unchanged. */
  shouldInterceptRequest(request: WebResourceRequest): Promise<null>;
}

export type WebViewFeature =
  'SERVICE_WORKER_BASIC_USAGE' | 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

/** Process-wide functions of the web view component. */
export interface WebViewPlatform {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  isFeatureSupported(feature: WebViewFeature): Promise<boolean | undefined>;
  setServiceWorkerClient(client: ServiceWorkerClient): Promise<void>;
}

// ---- What pages ask of the phone ----

/** Hands an address to the phone, to be opened by another app. */
export interface ExternalApps {
  /** True when an app took the address; false when none can open it. */
  open(url: string): Promise<boolean>;
}

/** Shows a web page in the browser's own tab (with its address bar), over the app. */
export interface BrowserTabs {
  /** True when a browser took the address; false when the phone has none. */
  open(url: string): Promise<boolean>;
}

/**
 * The browser's own tab for a sign-in provider that refuses web views. The provider's last
 * redirect comes back as a link into the app (AppLinks), not through here.
 */
export interface SignInTabs {
  /** True when a browser took the address; false when the phone has none. */
  open(url: string): Promise<boolean>;
  /**
   * The tab's comings and goings as the app sees them: 'shown' once the tab covers the app,
   * 'left' once the app is in front again (the user came back, finished or not).
   */
  listen(onEvent: (event: SignInTabEvent) => void): Subscription;
}

export type SignInTabEvent = 'shown' | 'left';

/** The Android runtime permissions that pages' questions may need. */
export type RuntimePermission =
  'camera' | 'microphone' | 'preciseLocation' | 'approximateLocation' | 'storage';

/** The platform's answer for one permission, such as 'granted', 'denied' or 'never_ask_again'. */
export type RuntimePermissionStatus = string;

export interface RuntimePermissions {
  /**
   * Asks for the permissions at once (the system shows nothing for those already decided);
   * a permission missing from the answer counts as refused.
   */
  request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>>;
}

/** Links into the app from other apps. */
export interface AppLinks {
  /** The address the app was opened with, if any; read when the screen is made, given once. */
  launchLink(): string | null;
  /**
   * Links that arrive while the app runs, each told once; a link that came in while nobody
   * listened is told as soon as the listener subscribes, where the platform keeps one.
   */
  listen(onLink: (url: string) => void): Subscription;
}

/** The platform services behind the answers to what pages ask of the phone. */
export interface PageAskServices {
  readonly externalApps: ExternalApps;
  readonly browserTabs: BrowserTabs;
  readonly signInTabs: SignInTabs;
  readonly runtimePermissions: RuntimePermissions;
  readonly appLinks: AppLinks;
  /** Android's API level; the preview reports a current one. */
  readonly apiLevel: number;
}

// ---- UI toolkit ----

export interface UiToolkit {
  /** Resolves once the binding to the platform is ready for platform requests. */
  ensureInitialized(): Promise<void>;
  /**
   * Hands the app root, and the platform its screen runs on, to the toolkit; returns at once,
   * the screen is built on the event loop.
   */
  runApp(root: AppRootDescription, services: PlatformServices): void;
}

export interface AppRootDescription {
  readonly title: string;
  readonly useMaterial3: boolean;
  readonly themeAnimationDurationMs: number;
  readonly supportedLocales: readonly { languageCode: string; countryCode: string }[];
  readonly debugShowCheckedModeBanner: boolean;
  readonly showPerformanceOverlay: boolean;
  readonly showSemanticsDebugger: boolean;
}

/** Everything the app needs of its platform, in one place. */
export interface PlatformServices {
  readonly ui: UiToolkit;
  readonly networkMonitor: NetworkKindMonitor;
  readonly nameResolver: NameResolver;
  readonly cameraPermission: CameraPermissionRequester;
  readonly toast: ToastDisplay;
  readonly debugLog: DebugLog;
  /** The app's decisions, one line each: the preview's log, and logcat in debuggable builds. */
  readonly appLog: DebugLog;
  readonly appCloser: AppCloser;
  readonly webViewPlatform: WebViewPlatform;
  /** Only where bars are drawn outside the app (the preview). */
  readonly systemBars?: SystemBars;
  readonly backGesture: BackGestureSource;
  readonly keyboard: OnScreenKeyboard;
  readonly pageAsks: PageAskServices;
}
