import type {
  HttpAuthAnswer,
  HttpAuthRequest,
  PageLoadFailure,
  PermissionAnswer,
  PermissionRequest,
  RenderProcessGoneDetail,
  SslErrorAnswer,
  WebViewHandle,
  WebViewInputs,
  WebViewSettings,
  WebViewUnavailableEvent,
} from '../../modules/panel-webview';
import { REFRESH_INDICATOR_COLOR } from '../base/appColors';
import { escapeLineBreaks, maskedAddress } from '../base/logMasking';
import { signInNotice, signInRetryNotice } from './signInNotice';
import { NO_WEB_VIEW_MESSAGE } from '../base/texts';
import { canonicalUri } from '../base/uri';
import { runDetached } from '../base/runDetached';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';
import type { NetworkConnectivity } from '../connectivity/networkConnectivity';
import { acceptedAppLink } from '../pageAsks/appLinks';
import type { BrowserSignInEvent } from '../pageAsks/browserSignIn';
import { answerSslError } from '../pageAsks/certificateErrors';
import { originOf } from '../pageAsks/panelOrigin';
import { PageAsks } from '../pageAsks/pageAsks';
import type {
  AppCloser,
  Brightness,
  DebugLog,
  PageAskServices,
  Subscription,
  SystemBarStyle,
  ToastDisplay,
} from '../platform/types';
import type { SiteAddresses } from '../site/siteAddresses';
import { decideBack, SettledDashboard } from './backNavigation';
import { barColorFor, barStyleFor, estimateBrightness, opposite } from './barStyle';
import { HttpSignIn, type HttpSignInDialog } from './httpSignIn';
import { isSameUrl, sameUrlOrFalse } from './navigation';
import type { Notice, NoticeBarFacility } from './noticeBarController';
import { showOfflineNoticeFor } from './offlineNotice';
import { OtherSiteWatch, type OtherSitePage } from './otherSiteBar';
import { PullToRefreshController } from './pullToRefreshController';
import { SPLASH_LAYOUT, type SplashLayout } from './splashLayout';
import { createWebViewSettings } from './webViewSettings';

/** A plain description of the screen, which the view layer renders. */
export interface ScreenDescription {
  readonly barStyle: SystemBarStyle;
  /** The splash over the page, or null once it has been dropped. */
  readonly splash: SplashLayout | null;
  /** The words shown in place of the page when the phone cannot show web pages at all. */
  readonly unavailableNotice: string | null;
  readonly webView: WebViewInputs;
  /** Whose page the top frame shows when it is not the app's own; null while it is. */
  readonly otherSitePage: OtherSitePage | null;
  /** Takes the top frame back to the last panel page, from another site's. */
  readonly onReturnToPanel: () => Promise<void>;
  readonly onBackGesture: (didPop: boolean, result?: unknown) => Promise<void>;
  /** The app's own dialog over the page for a server's HTTP sign-in, or null. */
  readonly httpSignIn: HttpSignInDialog | null;
  readonly onHttpSignInSubmit: (username: string, password: string) => void;
  readonly onHttpSignInCancel: () => void;
}

/** Where the state sits in the screen tree: the app root's facilities it may use. */
export interface PlaceInTree {
  readonly noticeBar: NoticeBarFacility;
}

/** What the state is given from outside: the panel's addresses and the platform it acts on. */
export interface ScreenEnvironment {
  readonly addresses: SiteAddresses;
  /** The panel's session cookie, recognised by its exact name alone. */
  readonly sessionCookieName: string;
  readonly appCloser: AppCloser;
  /**
   * The app's one connectivity monitor, made by the app root: set-up starts it, teardown
   * disposes of it.
   */
  readonly networkConnectivity: NetworkConnectivity;
  /** The phone's side of what pages ask: other apps, permissions, downloads, links in. */
  readonly pageAsks: PageAskServices;
  readonly toast: ToastDisplay;
  /** Origins besides the panel's whose pages open inside the app; the panel's alone if unset. */
  readonly inAppOrigins?: readonly string[];
  /** Where each decision is told, one line each; credentials and cookie values never are. */
  readonly decisionLog?: DebugLog;
  /** Sign-in providers whose pages open in the browser's own tab; none if unset. */
  readonly browserSignInOrigins?: readonly string[];
  /**
   * The launch is Android's re-creation of the app (a configuration change, or a process it
   * ended and brought back), and the web view opens the page the user had, not the first page.
   * The run goes on: the dashboard has had its second load (unless the page comes back as the
   * login page), and until the page comes back the screen does not know where the user is. A
   * fresh launch if unset.
   */
  readonly restored?: boolean;
}

let nextWebViewKey = 0;

function isPresent(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && url !== '';
}

// A panel that signs in on its dashboard address: sending a signed-in user from there to the
// dashboard would load the same page again on every finish.
function loginIsDashboard(addresses: SiteAddresses): boolean {
  return isSameUrl(addresses.loginUrl, addresses.dashboardUrl);
}

/** The hosts whose servers may ask the user to sign in: the panel's and the in-app origins'. */
function signInHosts(normalizedBaseUrl: string, inAppOrigins: readonly string[]): string[] {
  return [normalizedBaseUrl, ...inAppOrigins]
    .map((address) => originOf(address)?.host)
    .filter((host): host is string => host !== undefined);
}

const forLog = (url: string) => escapeLineBreaks(maskedAddress(url));

// Addresses are compared in the parser's canonical form; a text that does not
// parse is kept as reported, and is then neither the login page nor the dashboard.
function pageTextOf(url: string): string {
  try {
    return canonicalUri(url);
  } catch {
    return url;
  }
}

/** The one screen's state: made once, lives as long as the app. */
export class WebViewAppState {
  readonly webViewKey: string;
  readonly networkConnectivity: NetworkConnectivity;
  readonly webViewSettings: WebViewSettings;
  webViewController: WebViewHandle | undefined;
  private pullToRefreshControllerValue: PullToRefreshController | undefined;
  connectivitySubscription: Subscription | undefined;
  /** The answers to what pages ask of the phone; the location answer holds for the run. */
  readonly pageAsks: PageAsks;
  private appLinkSubscription: Subscription | undefined;
  /** A link into the app that came before the web view, loaded in place of its first page. */
  private heldAppLink: string | undefined;
  /** The first page: the login page, or the panel address of the link that opened the app. */
  private readonly firstPageUrl: string;
  currentUrl: string;
  showSplash: boolean;
  dashboardReloaded: boolean;
  /** A restored launch whose page has not yet reported itself: currentUrl is not where it is. */
  private awaitingRestoredPage: boolean;
  /** True once the phone turned out to have no usable web view; nothing sets it back. */
  webViewUnavailable = false;
  private readonly otherSite: OtherSiteWatch;
  /** The servers' HTTP sign-in questions and the dialog for them. */
  readonly httpSignIn: HttpSignIn;
  private readonly settledDashboard = new SettledDashboard();
  private sessionCookieHintGiven = false;
  /** True once any page has finished: from then on the web view has something to show. */
  private pageFinishedOnce = false;
  /** The notice that offers to start a sign-in again, while it is up. */
  private signInRetry: Notice | undefined;

  private mountedFlag = false;
  private place: PlaceInTree | undefined;
  private readonly environment: ScreenEnvironment;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private built: { revision: number; description: ScreenDescription } | undefined;
  private webViewInputs: WebViewInputs | undefined;

  constructor(environment: ScreenEnvironment) {
    this.environment = environment;
    this.showSplash = true;
    this.dashboardReloaded = environment.restored === true;
    this.awaitingRestoredPage = environment.restored === true;
    this.webViewController = undefined;
    this.connectivitySubscription = undefined;
    nextWebViewKey += 1;
    this.webViewKey = `panel-web-view-${nextWebViewKey}`;
    this.networkConnectivity = environment.networkConnectivity;
    this.webViewSettings = createWebViewSettings();
    const { addresses } = environment;
    this.pageAsks = new PageAsks(
      addresses.normalizedBaseUrl,
      {
        ...environment.pageAsks,
        toast: environment.toast,
        log: (line) => environment.decisionLog?.write(line),
        showNotice: (text) => this.place?.noticeBar.showNotice(signInNotice(text)),
        onBrowserSignIn: (event) => this.handleBrowserSignIn(event),
      },
      environment.inAppOrigins,
      environment.browserSignInOrigins,
    );
    this.firstPageUrl = this.pageAsks.firstPage(
      environment.pageAsks.appLinks.launchLink(),
      addresses.loginUrl,
    );
    this.currentUrl = this.firstPageUrl;
    this.otherSite = new OtherSiteWatch(
      {
        normalizedBaseUrl: addresses.normalizedBaseUrl,
        inAppOrigins: environment.inAppOrigins ?? [],
      },
      this.firstPageUrl,
    );
    this.httpSignIn = new HttpSignIn(
      signInHosts(addresses.normalizedBaseUrl, environment.inAppOrigins ?? []),
      () => this.setState(() => undefined),
      (line) => this.log(line),
    );
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  get pullToRefreshController(): PullToRefreshController {
    if (this.pullToRefreshControllerValue === undefined) {
      throw new Error(
        'The pull-to-refresh controller is made in initState, before the first build.',
      );
    }
    return this.pullToRefreshControllerValue;
  }

  get currentBarStyle(): SystemBarStyle {
    return barStyleFor(this.showSplash);
  }

  get currentBackgroundBrightness(): Brightness {
    return estimateBrightness(barColorFor(this.showSplash));
  }

  get currentIconBrightness(): Brightness {
    return opposite(this.currentBackgroundBrightness);
  }

  // ---- lifecycle, called by the view layer ----

  /** Attaches the state to its place in the screen tree; set-up follows. */
  mount(place: PlaceInTree): void {
    this.place = place;
    this.mountedFlag = true;
  }

  initState(): void {
    this.pullToRefreshControllerValue = new PullToRefreshController({
      color: REFRESH_INDICATOR_COLOR,
      enabled: true,
      onRefresh: this.handleRefresh,
    });
    runDetached(this.networkConnectivity.initialise());
    this.connectivitySubscription = this.networkConnectivity.myStream.listen(this.handleStatus);
    this.appLinkSubscription = this.environment.pageAsks.appLinks.listen(this.handleAppLink);
    this.pageAsks.browserSignIn.start();
  }

  build(): ScreenDescription {
    if (this.built?.revision !== this.revision) {
      this.built = {
        revision: this.revision,
        description: {
          barStyle: this.currentBarStyle,
          splash: this.showSplash ? SPLASH_LAYOUT : null,
          unavailableNotice: this.webViewUnavailable ? NO_WEB_VIEW_MESSAGE : null,
          webView: this.inputsForWebView(),
          otherSitePage: this.otherSite.page,
          onReturnToPanel: this.handleReturnToPanel,
          onBackGesture: this.handleBackGesture,
          httpSignIn: this.httpSignIn.dialog,
          onHttpSignInSubmit: this.handleHttpSignInSubmit,
          onHttpSignInCancel: this.handleHttpSignInCancel,
        },
      };
    }
    return this.built.description;
  }

  dispose(): void {
    this.mountedFlag = false;
    this.httpSignIn.dropAll();
    if (this.connectivitySubscription !== undefined) {
      runDetached(this.connectivitySubscription.cancel());
    }
    runDetached(this.networkConnectivity.dispose());
    if (this.appLinkSubscription !== undefined) {
      runDetached(this.appLinkSubscription.cancel());
    }
    const signInTabs = this.pageAsks.browserSignIn.stop();
    if (signInTabs !== undefined) runDetached(signInTabs.cancel());
  }

  /** For the view layer: called after every state update. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get stateRevision(): number {
    return this.revision;
  }

  // ---- handlers ----

  readonly handleWebViewCreated = (handle: WebViewHandle): void => {
    this.webViewController = handle;
    const link = this.heldAppLink;
    this.heldAppLink = undefined;
    // Loaded over whatever the view started with, the first page or the page a restored
    // launch brought back: the link is what the user came back for.
    if (link !== undefined) runDetached(this.pageAsks.handleIncomingLink(handle, link));
  };

  readonly handleRefresh = async (): Promise<void> => {
    if (this.webViewController === undefined) return;
    await this.webViewController.reload();
  };

  readonly handleLoadStop = async (
    handle: WebViewHandle,
    url: string | null | undefined,
  ): Promise<void> => {
    runDetached(this.pullToRefreshController.stopRefreshIndicator());
    if (!this.mounted || !isPresent(url)) return;
    const pageText = pageTextOf(url);
    const splashWasUp = this.showSplash;
    const firstOfRestoredLaunch = this.awaitingRestoredPage;
    this.setState(() => {
      this.currentUrl = pageText;
      this.awaitingRestoredPage = false;
      this.showSplash = false;
      this.otherSite.pageShown(pageText);
    });
    this.pageFinishedOnce = true;
    this.withdrawSignInRetry();
    this.log(`page finished: ${forLog(pageText)}`);
    if (splashWasUp) this.log('splash lifted');
    this.httpSignIn.pageFinished();
    await this.settledDashboard.pageFinished(handle, pageText);

    // From here on only this event's own page text counts, even if other events
    // move currentUrl while the cookie lookup is outstanding.
    const { addresses, sessionCookieName } = this.environment;
    if (sameUrlOrFalse(pageText, addresses.loginUrl) && !loginIsDashboard(addresses)) {
      // A restored launch that came back at the login page (or had no page to bring back) signs
      // in as a fresh one does: the dashboard it reaches has not had its second load.
      if (firstOfRestoredLaunch) this.dashboardReloaded = false;
      const cookies = (await handle.cookiesForUrl(pageText)) ?? [];
      const signedIn = cookies.some((cookie) => cookie.name === sessionCookieName);
      this.logSessionCheck(
        cookies.map((cookie) => cookie.name),
        signedIn,
      );
      if (signedIn) {
        this.settledDashboard.loadRequested();
        await handle.loadUrl({ url: addresses.dashboardUrl });
        return;
      }
    }
    if (!sameUrlOrFalse(pageText, addresses.dashboardUrl) || this.dashboardReloaded) return;
    // Set before the request, so overlapping finishes of the dashboard load it once more only once.
    this.dashboardReloaded = true;
    this.log('dashboard loaded once more');
    this.settledDashboard.loadRequested();
    await handle.loadUrl({ url: addresses.dashboardUrl });
  };

  readonly handleVisitedHistory = (
    _handle: WebViewHandle,
    url: string | null | undefined,
    _isReload?: boolean | null,
  ): void => {
    if (!this.mounted || !isPresent(url)) return;
    const pageText = pageTextOf(url);
    this.setState(() => {
      this.currentUrl = pageText;
      this.awaitingRestoredPage = false;
      this.otherSite.pageShown(pageText);
    });
  };

  // The preview's frame of another origin, whose address it cannot read.
  private readonly handleUnreadableTopPage = (_handle: WebViewHandle, origin: string | null) => {
    if (!this.mounted) return;
    this.setState(() => this.otherSite.unreadablePageShown(origin));
  };

  readonly handleReturnToPanel = async (): Promise<void> => {
    if (this.webViewController === undefined) return;
    await this.webViewController.loadUrl({ url: this.otherSite.returnUrl });
  };

  readonly handleBackGesture = async (didPop: boolean, _result?: unknown): Promise<void> => {
    if (didPop) return;
    await this.handleBackNavigation();
  };

  private async handleBackNavigation(): Promise<void> {
    // As with any dialog on Android, Back first closes the one that shows.
    if (this.httpSignIn.dialog !== null) {
      this.log('back: closed the HTTP sign-in dialog');
      this.httpSignIn.cancel();
      return;
    }
    // The notice in place of the page tells the user to reopen the app; Back is the way out.
    if (this.webViewUnavailable) {
      this.closeForBack('the phone has no usable web view');
      return;
    }
    const controller = this.webViewController;
    if (controller === undefined) {
      this.log('back: nothing done, the web view is not made yet');
      return;
    }
    // Closing as on the login page would end a run the user meant to go on with.
    if (this.awaitingRestoredPage) {
      this.log('back: nothing done, the page the user had has not come back yet');
      return;
    }
    const { addresses, sessionCookieName } = this.environment;
    const outcome = await decideBack(controller, this.currentUrl, {
      addresses,
      sessionCookieName,
      dashboard: this.settledDashboard,
    });
    if (outcome.action === 'close') this.closeForBack(outcome.reason);
    else this.log(`back: went back from ${forLog(this.currentUrl)}`);
  }

  private closeForBack(reason: string): void {
    this.log(`back: closed the app, ${reason}`);
    runDetached(this.environment.appCloser.close());
  }

  private readonly handlePageLoadFailed = (_handle: WebViewHandle, failure: PageLoadFailure) => {
    this.log(`page load failed: ${forLog(failure.url)}: ${escapeLineBreaks(failure.description)}`);
  };

  // A question that comes after teardown has no dialog to be asked in.
  private readonly handleHttpAuthRequest = async (
    _handle: WebViewHandle,
    request: HttpAuthRequest,
  ): Promise<HttpAuthAnswer> =>
    this.mounted ? this.httpSignIn.ask(request) : { action: 'cancel' };

  private readonly handleHttpSignInSubmit = (username: string, password: string): void => {
    this.httpSignIn.submit(username, password);
  };

  private readonly handleHttpSignInCancel = (): void => {
    this.httpSignIn.cancel();
  };

  private readonly handlePermissionRequest = (
    _handle: WebViewHandle,
    request: PermissionRequest,
  ): Promise<PermissionAnswer> => this.pageAsks.handleResourceRequest(request);

  // A link from another app while the app runs. One that comes before the web view exists
  // (the sign-in's way back reaching a screen still being set up) waits for it; of several
  // such, the last of the panel's own is the one the user came for.
  private readonly handleAppLink = (url: string): void => {
    if (!this.mounted) return;
    const controller = this.webViewController;
    if (controller !== undefined) {
      runDetached(this.pageAsks.handleIncomingLink(controller, url));
      return;
    }
    if (acceptedAppLink(url, this.environment.addresses.normalizedBaseUrl) === undefined) return;
    this.heldAppLink = url;
    this.log(`link into the app held until the web view exists: ${forLog(url)}`);
  };

  private readonly handleSslError = async (): Promise<SslErrorAnswer> => answerSslError();

  // The page's renderer died, and the component has put a new, empty web view in place of the
  // dead one. It gets the page the screen last recorded, so that the user is back where they
  // were; the screen's state goes on as it was: the splash stays down, nothing is reset.
  private readonly handleRenderProcessGone = (
    handle: WebViewHandle,
    _detail: RenderProcessGoneDetail,
  ): void => {
    this.httpSignIn.dropAll();
    this.settledDashboard.forgetEntry();
    if (!this.mounted) return;
    const url = isPresent(this.currentUrl) ? this.currentUrl : this.environment.addresses.loginUrl;
    runDetached(handle.loadUrl({ url }));
  };

  // The lost page's questions were dropped natively; its sign-in dialog has nobody to answer.
  private readonly handlePageQuestionsWithdrawn = (_handle: WebViewHandle): void => {
    this.httpSignIn.dropAll();
  };

  // No web view could be made (no WebView provider, or one being updated): the splash would
  // otherwise stay for good. The user is told, in place of the page; the native side has
  // logged Android's reason.
  private readonly handleWebViewUnavailable = (_detail: WebViewUnavailableEvent): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this.webViewUnavailable = true;
      this.showSplash = false;
    });
    this.log('splash lifted: the phone has no usable web view, its notice shows');
  };

  // A sign-in in the browser's tab. When it leaves before any page has finished (a login
  // address that redirects straight to the provider), the splash would have nothing to wait
  // for: the first load was stopped. It lifts, and if the sign-in then comes to nothing, the
  // notice bar offers the way back in. With a page on screen, that page stays as it was.
  private handleBrowserSignIn(event: BrowserSignInEvent): void {
    if (!this.mounted || this.pageFinishedOnce) return;
    if (event === 'left') {
      if (!this.showSplash) return;
      this.setState(() => {
        this.showSplash = false;
      });
      this.log('splash lifted: sign-in left for the browser tab before any page finished');
      return;
    }
    if (this.place === undefined || this.signInRetry !== undefined) return;
    const notice = signInRetryNotice(this.handleSignInTryAgain);
    this.signInRetry = notice;
    this.place.noticeBar.showNotice(notice);
    this.log('sign-in ended before any page finished: the notice offers to try again');
  }

  private readonly handleSignInTryAgain = (): void => {
    this.signInRetry = undefined;
    const controller = this.webViewController;
    if (!this.mounted || controller === undefined) return;
    this.log('sign-in tried again: the login page loads');
    runDetached(controller.loadUrl({ url: this.environment.addresses.loginUrl }));
  };

  private withdrawSignInRetry(): void {
    const notice = this.signInRetry;
    if (notice === undefined) return;
    this.signInRetry = undefined;
    this.place?.noticeBar.withdraw(notice);
  }

  private readonly handleStatus = (status: ConnectivityStatus): void => {
    if (!this.mounted || this.place === undefined) return;
    showOfflineNoticeFor(status, this.place.noticeBar);
  };

  // ---- internals ----

  private log(line: string): void {
    this.environment.decisionLog?.write(line);
  }

  // Names only: a cookie's value is a credential. A login page that has cookies but none of the
  // session cookie's name is most often a panel whose cookie is called otherwise; that is said
  // once, with the setting that names it.
  private logSessionCheck(names: readonly string[], signedIn: boolean): void {
    const { sessionCookieName } = this.environment;
    const listed = names.length === 0 ? 'none' : escapeLineBreaks(names.join(', '));
    this.log(
      `session check on the login page: cookies ${listed}; "${sessionCookieName}" ${signedIn ? 'found, on to the dashboard' : 'not among them'}`,
    );
    if (signedIn || names.length === 0 || this.sessionCookieHintGiven) return;
    this.sessionCookieHintGiven = true;
    this.log(
      `no cookie named "${sessionCookieName}" on the login page; if the panel's session cookie has another name, build with PANEL_SESSION_COOKIE set to it`,
    );
  }

  private setState(change: () => void): void {
    change();
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // The one place where each web view event meets its handler:
  //   onCreated               -> handleWebViewCreated
  //   onPageFinished          -> handleLoadStop
  //   doUpdateVisitedHistory  -> handleVisitedHistory
  //   onUnreadableTopPage     -> handleUnreadableTopPage (the preview's alone)
  //   onPermissionRequest     -> handlePermissionRequest
  //   onReceivedSslError      -> handleSslError
  //   onReceivedHttpAuthRequest -> handleHttpAuthRequest (the dialog: httpSignIn)
  //   onPageLoadFailed        -> handlePageLoadFailed (the log only)
  //   onRenderProcessGone     -> handleRenderProcessGone
  //   onWebViewUnavailable    -> handleWebViewUnavailable
  //   onRefresh (indicator)   -> handleRefresh, given to the controller in initState
  //   what pages ask of the phone (other apps, downloads, location, files, printing)
  //                           -> pageAsks
  private inputsForWebView(): WebViewInputs {
    this.webViewInputs ??= Object.freeze({
      key: this.webViewKey,
      initialRequest: Object.freeze({ url: this.firstPageUrl }),
      settings: this.webViewSettings,
      pullToRefreshController: this.pullToRefreshController,
      onCreated: this.handleWebViewCreated,
      onPageFinished: this.handleLoadStop,
      doUpdateVisitedHistory: this.handleVisitedHistory,
      onUnreadableTopPage: this.handleUnreadableTopPage,
      onPermissionRequest: this.handlePermissionRequest,
      onReceivedSslError: this.handleSslError,
      onReceivedHttpAuthRequest: this.handleHttpAuthRequest,
      onPageLoadFailed: this.handlePageLoadFailed,
      onRenderProcessGone: this.handleRenderProcessGone,
      onPageQuestionsWithdrawn: this.handlePageQuestionsWithdrawn,
      onWebViewUnavailable: this.handleWebViewUnavailable,
      schemesKeptInWebView: this.pageAsks.setup.schemesKeptInWebView,
      inAppOriginRules: this.pageAsks.setup.inAppOriginRules,
      browserSignInOriginRules: this.pageAsks.setup.browserSignInOriginRules,
      pageHelper: Object.freeze({
        originRule: this.pageAsks.setup.panelOriginRule,
        script: this.pageAsks.setup.pageHelperScript,
      }),
      shouldOverrideUrlLoading: this.pageAsks.handleLeavingNavigation,
      onDownloadStart: this.pageAsks.handleDownloadStart,
      onPageFileTap: this.pageAsks.handlePageFileTap,
      onCreateWindow: this.pageAsks.handleCreateWindow,
      onGeolocationPermissionsShowPrompt: this.pageAsks.handleGeolocationPrompt,
      onShowFileChooser: this.pageAsks.handleFileChooser,
      onPrintRequest: this.pageAsks.handlePrintRequest,
    });
    return this.webViewInputs;
  }
}
