import type {
  BackForwardState,
  CookieRecord,
  URLRequest,
  WebViewHandle,
} from '../../modules/panel-webview';
import type {
  AppCloser,
  AppRootDescription,
  BackGestureSource,
  CameraPermissionRequester,
  CameraPermissionStatus,
  DebugLog,
  EventStream,
  NameResolver,
  NetworkKind,
  NetworkKindMonitor,
  OnScreenKeyboard,
  PlatformServices,
  ResolvedAddress,
  ServiceWorkerClient,
  Subscription,
  SystemBarStyle,
  SystemBars,
  ToastDisplay,
  ToastRequest,
  UiToolkit,
  WebViewFeature,
  WebViewPlatform,
  AppLinks,
  BrowserTabs,
  ExternalApps,
  PageAskServices,
  RuntimePermission,
  RuntimePermissions,
  RuntimePermissionStatus,
  SignInTabEvent,
  SignInTabs,
} from '../../src/platform/types';
import { deferred, type Deferred } from './deferred';

/** Every call a fake receives, in order, shared by the fakes of one platform. */
export type CallLog = string[];

/** A controllable answer: a value, a failure, or a deferred the test settles later. */
export type Answer<T> = { value: T } | { error: unknown } | { pending: Deferred<T> };

function settle<T>(answer: Answer<T>): Promise<T> {
  if ('value' in answer) return Promise.resolve(answer.value);
  if ('error' in answer) return Promise.reject(answer.error);
  return answer.pending.promise;
}

export class FakeChangeStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listenCount = 0;
  cancelCount = 0;

  listen(onData: (value: T) => void): Subscription {
    this.listenCount += 1;
    this.listeners.add(onData);
    return {
      cancel: async () => {
        this.cancelCount += 1;
        this.listeners.delete(onData);
      },
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeNetworkMonitor implements NetworkKindMonitor {
  readonly changes = new FakeChangeStream<NetworkKind>();
  current: Answer<NetworkKind> = { value: 'wifi' };

  constructor(private readonly calls: CallLog = []) {}

  currentKind(): Promise<NetworkKind> {
    this.calls.push('network.currentKind');
    return settle(this.current);
  }
}

/** Answers each lookup from a queue of answers, or with `fallback` when the queue is empty. */
export class FakeNameResolver implements NameResolver {
  readonly lookups: string[] = [];
  readonly queued: Answer<readonly ResolvedAddress[]>[] = [];
  fallback: Answer<readonly ResolvedAddress[]> = { value: [address(127, 0, 0, 1)] };

  lookup(host: string): Promise<readonly ResolvedAddress[]> {
    this.lookups.push(host);
    return settle(this.queued.shift() ?? this.fallback);
  }
}

export function address(...bytes: number[]): ResolvedAddress {
  return { address: bytes.join('.'), rawAddress: bytes };
}

export class FakeWebViewHandle implements WebViewHandle {
  readonly calls: string[] = [];
  cookies: Answer<readonly CookieRecord[] | undefined> = { value: [] };
  canGoBackAnswer: Answer<boolean | undefined> = { value: false };
  /** The web history's state; no answer unless a test sets one. */
  historyAnswer: Answer<BackForwardState | undefined> = { value: undefined };
  loadAnswer: Answer<void> = { value: undefined };

  loadUrl(request: URLRequest): Promise<void> {
    this.calls.push(`loadUrl ${request.url}`);
    return settle(this.loadAnswer);
  }

  reload(): Promise<void> {
    this.calls.push('reload');
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean | undefined> {
    this.calls.push('canGoBack');
    return settle(this.canGoBackAnswer);
  }

  goBack(): Promise<void> {
    this.calls.push('goBack');
    return Promise.resolve();
  }

  cookiesForUrl(url: string): Promise<readonly CookieRecord[] | undefined> {
    this.calls.push(`cookiesForUrl ${url}`);
    return settle(this.cookies);
  }

  backForwardState(): Promise<BackForwardState | undefined> {
    this.calls.push('backForwardState');
    return settle(this.historyAnswer);
  }

  get loads(): string[] {
    return this.calls.filter((call) => call.startsWith('loadUrl '));
  }
}

export class FakeUi implements UiToolkit {
  readonly roots: AppRootDescription[] = [];
  readonly services: PlatformServices[] = [];
  constructor(private readonly calls: CallLog) {}

  async ensureInitialized(): Promise<void> {
    this.calls.push('ui.ensureInitialized');
  }

  runApp(root: AppRootDescription, services: PlatformServices): void {
    this.calls.push('ui.runApp');
    this.roots.push(root);
    this.services.push(services);
  }
}

export class FakeCamera implements CameraPermissionRequester {
  answer: Answer<CameraPermissionStatus | undefined> = { value: 'granted' };
  constructor(private readonly calls: CallLog) {}

  requestCamera(): Promise<CameraPermissionStatus | undefined> {
    this.calls.push('camera.request');
    return settle(this.answer);
  }
}

export class FakeToast implements ToastDisplay {
  readonly shown: ToastRequest[] = [];
  readonly pending = deferred<void>();
  constructor(private readonly calls: CallLog) {}

  show(toast: ToastRequest): Promise<void> {
    this.calls.push('toast.show');
    this.shown.push(toast);
    return this.pending.promise;
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export class FakeAppCloser implements AppCloser {
  closeCount = 0;
  readonly pending = deferred<void>();
  constructor(private readonly calls: CallLog = []) {}

  close(): Promise<void> {
    this.calls.push('app.close');
    this.closeCount += 1;
    return this.pending.promise;
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly features: Partial<Record<WebViewFeature, Answer<boolean | undefined>>> = {};
  client: ServiceWorkerClient | undefined;
  constructor(private readonly calls: CallLog) {}

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`webView.debugging ${enabled}`);
  }

  isFeatureSupported(feature: WebViewFeature): Promise<boolean | undefined> {
    this.calls.push(`webView.feature ${feature}`);
    return settle(this.features[feature] ?? { value: true });
  }

  async setServiceWorkerClient(client: ServiceWorkerClient): Promise<void> {
    this.calls.push('webView.serviceWorkerClient');
    this.client = client;
  }
}

export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarStyle[] = [];
  apply(style: SystemBarStyle): void {
    this.applied.push(style);
  }
}

export class FakeKeyboard implements OnScreenKeyboard {
  readonly heights = new FakeChangeStream<number>();
}

export class FakeBackGesture implements BackGestureSource {
  private readonly stream = new FakeChangeStream<void>();
  addListener(onBack: () => void): Subscription {
    return this.stream.listen(onBack);
  }
  press(): void {
    this.stream.emit(undefined);
  }
}

/** The phone's side of page asks: Android answers 'granted' unless a test says otherwise. */
export class FakePageAsks implements PageAskServices {
  readonly opened: string[] = [];
  readonly browserTabsOpened: string[] = [];
  appTakesLinks = true;
  readonly permissionAnswers: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
  readonly permissionRequests: RuntimePermission[][] = [];
  launchUrl: string | null = null;
  private readonly links = new FakeChangeStream<string>();
  readonly apiLevel = 34;

  readonly externalApps: ExternalApps = {
    open: async (url) => {
      this.opened.push(url);
      return this.appTakesLinks;
    },
  };

  readonly browserTabs: BrowserTabs = {
    open: async (url) => {
      this.browserTabsOpened.push(url);
      return true;
    },
  };

  readonly signInTabsOpened: string[] = [];
  /** Whether a browser takes a sign-in tab. */
  signInTabTaken = true;
  private readonly signInTabEvents = new FakeChangeStream<SignInTabEvent>();

  readonly signInTabs: SignInTabs = {
    open: async (url) => {
      this.signInTabsOpened.push(url);
      return this.signInTabTaken;
    },
    listen: (onEvent) => this.signInTabEvents.listen(onEvent),
  };

  /** The sign-in tab covers the app ('shown') or the app is in front again ('left'). */
  signInTab(event: SignInTabEvent): void {
    this.signInTabEvents.emit(event);
  }

  readonly runtimePermissions: RuntimePermissions = {
    request: async (permissions) => {
      this.permissionRequests.push([...permissions]);
      return Object.fromEntries(
        permissions.map((p) => [p, this.permissionAnswers[p] ?? 'granted']),
      );
    },
  };

  readonly appLinks: AppLinks = {
    launchLink: () => this.launchUrl,
    listen: (onLink) => this.links.listen(onLink),
  };

  /** A link from another app while the app runs. */
  arriveLink(url: string): void {
    this.links.emit(url);
  }
}

export interface FakePlatform extends PlatformServices {
  readonly calls: CallLog;
  readonly ui: FakeUi;
  readonly networkMonitor: FakeNetworkMonitor;
  readonly nameResolver: FakeNameResolver;
  readonly cameraPermission: FakeCamera;
  readonly toast: FakeToast;
  readonly debugLog: FakeDebugLog;
  readonly appLog: FakeDebugLog;
  readonly appCloser: FakeAppCloser;
  readonly webViewPlatform: FakeWebViewPlatform;
  readonly systemBars: FakeSystemBars;
  readonly backGesture: FakeBackGesture;
  readonly keyboard: FakeKeyboard;
  readonly pageAsks: FakePageAsks;
}

export function createFakePlatform(): FakePlatform {
  const calls: CallLog = [];
  return {
    calls,
    ui: new FakeUi(calls),
    networkMonitor: new FakeNetworkMonitor(calls),
    nameResolver: new FakeNameResolver(),
    cameraPermission: new FakeCamera(calls),
    toast: new FakeToast(calls),
    debugLog: new FakeDebugLog(),
    appLog: new FakeDebugLog(),
    appCloser: new FakeAppCloser(calls),
    webViewPlatform: new FakeWebViewPlatform(calls),
    systemBars: new FakeSystemBars(),
    backGesture: new FakeBackGesture(),
    keyboard: new FakeKeyboard(),
    pageAsks: new FakePageAsks(),
  };
}
