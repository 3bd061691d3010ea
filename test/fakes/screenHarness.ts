import { DEFAULT_SESSION_COOKIE_NAME } from '../../src/site/signInDefaults';
import { siteAddressesFor, type SiteAddresses } from '../../src/site/siteAddresses';
import { NetworkConnectivity } from '../../src/connectivity/networkConnectivity';
import type { Notice, NoticeBarFacility } from '../../src/screen/noticeBarController';
import { WebViewAppState } from '../../src/screen/webViewAppState';
import { setUnhandledErrorSink } from '../../src/base/runDetached';
import type { AppLinks } from '../../src/platform/types';
import {
  FakeAppCloser,
  FakeNameResolver,
  FakeNetworkMonitor,
  FakePageAsks,
  FakeToast,
  FakeWebViewHandle,
} from './platformFakes';

export const BASE = 'https://panel.example/';
export const LOGIN = 'https://panel.example/login';
export const DASHBOARD = 'https://panel.example/';

export class RecordingNoticeBar implements NoticeBarFacility {
  readonly calls: string[] = [];
  /** The notices shown and not yet withdrawn, in order. */
  readonly up: Notice[] = [];
  hideCurrentNotice(): void {
    this.calls.push('hide');
  }
  showNotice(notice: Notice): void {
    this.calls.push(`show ${notice.text}`);
    this.up.push(notice);
  }
  withdraw(notice: Notice): void {
    this.calls.push(`withdraw ${notice.text}`);
    const index = this.up.indexOf(notice);
    if (index !== -1) this.up.splice(index, 1);
  }
}

export interface ScreenHarness {
  readonly state: WebViewAppState;
  readonly handle: FakeWebViewHandle;
  readonly closer: FakeAppCloser;
  readonly monitor: FakeNetworkMonitor;
  /** The monitor the state was handed. */
  readonly networkConnectivity: NetworkConnectivity;
  readonly resolver: FakeNameResolver;
  readonly noticeBar: RecordingNoticeBar;
  readonly unhandled: unknown[];
  readonly addresses: SiteAddresses;
  readonly pageAsks: FakePageAsks;
  readonly toast: FakeToast;
  /** The decision log's lines, in order. */
  readonly logLines: string[];
  /** How many state updates the renderer was told about. */
  updates(): number;
}

/** A mounted, set-up screen state over fakes, as the view layer would drive it. */
export function mountScreen(
  options: {
    baseUrl?: string;
    loginPath?: string;
    sessionCookieName?: string;
    createWebView?: boolean;
    launchLink?: string;
    inAppOrigins?: readonly string[];
    browserSignInOrigins?: string[];
    /** The platform's link service in place of the fake's. */
    appLinks?: AppLinks;
    /** The launch is a restored one (see `ScreenEnvironment.restored`). */
    restored?: boolean;
  } = {},
): ScreenHarness {
  const addresses = siteAddressesFor(options.baseUrl ?? BASE, options.loginPath);
  const monitor = new FakeNetworkMonitor();
  const resolver = new FakeNameResolver();
  const networkConnectivity = new NetworkConnectivity({
    monitor,
    resolver,
    host: () => addresses.connectivityHost,
  });
  const unhandled: unknown[] = [];
  setUnhandledErrorSink((error) => unhandled.push(error));
  const closer = new FakeAppCloser();
  const noticeBar = new RecordingNoticeBar();
  const pageAsks = new FakePageAsks();
  pageAsks.launchUrl = options.launchLink ?? null;
  const toast = new FakeToast([]);
  const logLines: string[] = [];
  const state = new WebViewAppState({
    addresses,
    sessionCookieName: options.sessionCookieName ?? DEFAULT_SESSION_COOKIE_NAME,
    appCloser: closer,
    networkConnectivity,
    // Every service of the fake is an own field, so a copy keeps them all.
    pageAsks: options.appLinks ? { ...pageAsks, appLinks: options.appLinks } : pageAsks,
    toast,
    inAppOrigins: options.inAppOrigins,
    browserSignInOrigins: options.browserSignInOrigins,
    decisionLog: { write: (line) => logLines.push(line) },
    restored: options.restored,
  });
  let updates = 0;
  state.subscribe(() => {
    updates += 1;
  });
  state.mount({ noticeBar });
  state.initState();
  state.build();
  const handle = new FakeWebViewHandle();
  if (options.createWebView !== false) state.handleWebViewCreated(handle);
  return {
    state,
    handle,
    closer,
    monitor,
    networkConnectivity,
    resolver,
    noticeBar,
    unhandled,
    addresses,
    pageAsks,
    toast,
    logLines,
    updates: () => updates,
  };
}

export function resetScreenGlobals(): void {
  setUnhandledErrorSink(undefined);
}
