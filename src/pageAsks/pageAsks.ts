import type {
  PermissionAnswer,
  PermissionRequest,
  WindowRequest,
} from '../../modules/panel-webview';
import { NO_APP_FOR_LINK_MESSAGE } from '../base/texts';
import type { ToastDisplay } from '../platform/types';
import { acceptedAppLink, firstPageUrl } from './appLinks';
import { answerResourceRequest } from './deviceResources';
import { PageFileTaps, saveDownload, UntappedDownloadLimit, type DownloadStart } from './downloads';
import {
  fileChooserPlanWithPermissions,
  type FileChooserAsk,
  type FileChooserPlan,
} from './fileChooser';
import { GeolocationAnswers } from './geolocation';
import {
  openInOtherApp,
  schemeOf,
  SCHEMES_KEPT_IN_WEB_VIEW,
  type LeavingNavigation,
} from './otherApps';
import { BrowserSignIn, type BrowserSignInEvent } from './browserSignIn';
import { decideWebPage, decideWindow, siteOriginsFor, type SiteOrigins } from './otherSites';
import { PAGE_HELPER_SCRIPT } from './pageHelperScript';
import { shortToast } from './toasts';
import { isPanelFrameOfPanelPage, panelOriginRule } from './panelOrigin';
import type {
  BrowserTabs,
  DownloadSaver,
  SignInTabs,
  ExternalApps,
  PageLoader,
  RuntimePermissions,
} from './pageAskServices';

/** What the answers to pages need of the platform. */
export interface PageAsksPlatform {
  readonly externalApps: ExternalApps;
  readonly browserTabs: BrowserTabs;
  readonly signInTabs: SignInTabs;
  readonly runtimePermissions: RuntimePermissions;
  /** The app's debug log (`app:` lines); nothing is written without one. */
  readonly log?: (line: string) => void;
  /** Shows a line in the screen's notice bar; nothing is shown without one. */
  readonly showNotice?: (text: string) => void;
  /** Told where a sign-in in the browser's tab has got to (see `BrowserSignInEvent`). */
  readonly onBrowserSignIn?: (event: BrowserSignInEvent) => void;
  /** Android's API level (Platform.Version); the preview reports a current one. */
  readonly apiLevel: number;
  readonly toast: ToastDisplay;
  /** Milliseconds of a steady clock; Date.now unless a test gives its own. */
  readonly now?: () => number;
}

/** What the web view is handed up front, for the questions it must answer at once. */
export interface PageAsksSetup {
  /** Schemes the web view loads itself; every other navigation is reported and stopped. */
  readonly schemesKeptInWebView: readonly string[];
  /** Origins whose pages the top frame shows; a tapped link elsewhere goes to a browser tab. */
  readonly inAppOriginRules: readonly string[];
  /** Sign-in providers' origins: the top frame never shows them, they go to the browser's tab. */
  readonly browserSignInOriginRules: readonly string[];
  /** The panel's origin as an origin rule; the page helper runs for this origin only. */
  readonly panelOriginRule: string | undefined;
  readonly pageHelperScript: string;
}

/**
 * Every answer to what pages ask of the phone, for one screen: made with the screen's state and
 * living as long as it, so the location answer holds for the run.
 */
export class PageAsks {
  readonly setup: PageAsksSetup;
  private readonly geolocation: GeolocationAnswers;
  private readonly siteOrigins: SiteOrigins;
  /** The sign-in in the browser's tab, for providers that refuse web views. */
  readonly browserSignIn: BrowserSignIn;
  private readonly pageFileTaps: PageFileTaps;
  private readonly untappedDownloads: UntappedDownloadLimit;

  constructor(
    private readonly normalizedBaseUrl: string,
    private readonly platform: PageAsksPlatform,
    inAppOrigins: readonly string[] = [],
    browserSignInOrigins: readonly string[] = [],
  ) {
    this.siteOrigins = siteOriginsFor({ normalizedBaseUrl, inAppOrigins, browserSignInOrigins });
    this.browserSignIn = new BrowserSignIn({
      tabs: platform.signInTabs,
      toast: platform.toast,
      log: platform.log ?? (() => undefined),
      showNotice: platform.showNotice ?? (() => undefined),
      onEvent: platform.onBrowserSignIn,
    });
    const now = platform.now ?? Date.now;
    this.pageFileTaps = new PageFileTaps(normalizedBaseUrl, now);
    this.untappedDownloads = new UntappedDownloadLimit(now);
    this.setup = Object.freeze({
      schemesKeptInWebView: SCHEMES_KEPT_IN_WEB_VIEW,
      inAppOriginRules: this.siteOrigins.inAppOriginRules,
      browserSignInOriginRules: this.siteOrigins.browserSignInOriginRules,
      panelOriginRule: panelOriginRule(normalizedBaseUrl),
      pageHelperScript: PAGE_HELPER_SCRIPT,
    });
    this.geolocation = new GeolocationAnswers(normalizedBaseUrl, platform.runtimePermissions);
  }

  /** The first page of the run, given the link the app was opened with (if any). */
  firstPage(launchLink: string | null | undefined, loginUrl: string): string {
    return firstPageUrl(launchLink, { normalizedBaseUrl: this.normalizedBaseUrl, loginUrl });
  }

  /** A link into the app while it runs: loaded in the web view when it is the panel's. */
  readonly handleIncomingLink = async (handle: PageLoader, link: string): Promise<void> => {
    const accepted = acceptedAppLink(link, this.normalizedBaseUrl);
    if (accepted === undefined) return;
    this.browserSignIn.noteLinkIn();
    await handle.loadUrl({ url: accepted });
  };

  /**
   * A navigation the web view stopped: a tapped link of the top page to another site, which
   * goes to a browser tab; the top page on its way to a sign-in provider that refuses web views
   * (tapped, redirected or sent by a script), which signs in in the browser's tab; or an
   * address for another app.
   */
  readonly handleLeavingNavigation = (
    handle: PageLoader,
    navigation: LeavingNavigation,
  ): Promise<void> => {
    const scheme = schemeOf(navigation.url);
    if (scheme === 'http' || scheme === 'https') return this.showWebPage(handle, navigation);
    return openInOtherApp(
      {
        apps: this.platform.externalApps,
        toast: this.platform.toast,
        showWebPage: (fallback) => this.showWebPage(handle, fallback),
      },
      navigation,
    );
  };

  /** A tapped window: in the app's one page, a browser tab or another app; refused untapped. */
  readonly handleCreateWindow = async (
    handle: PageLoader,
    request: WindowRequest,
  ): Promise<void> => {
    const decision = decideWindow(request, this.siteOrigins);
    switch (decision.kind) {
      case 'refuse':
        return;
      case 'loadInApp':
        return handle.loadUrl({ url: decision.url });
      case 'browserTab':
        return this.openBrowserTab(decision.url);
      case 'signInTab':
        return this.browserSignIn.leave(decision.url);
      case 'otherApp':
        return this.handleLeavingNavigation(handle, {
          url: decision.url,
          hasGesture: true,
          isForMainFrame: true,
          isRedirect: false,
        });
    }
  };

  // Only the top page's own navigation may change the top page: a frame's never replaces it.
  private async showWebPage(handle: PageLoader, navigation: LeavingNavigation): Promise<void> {
    if (!navigation.isForMainFrame) return;
    switch (decideWebPage(navigation, this.siteOrigins)) {
      case 'signInTab':
        return this.browserSignIn.leave(navigation.url);
      case 'browserTab':
        return this.openBrowserTab(navigation.url);
      case 'loadInApp':
        return handle.loadUrl({ url: navigation.url });
    }
  }

  private async openBrowserTab(url: string): Promise<void> {
    const opened = await this.platform.browserTabs.open(url).catch(() => false);
    if (!opened) await this.platform.toast.show(shortToast(NO_APP_FOR_LINK_MESSAGE));
  }

  readonly handlePageFileTap = (url: string, frameOrigin: string): void => {
    this.pageFileTaps.record(url, frameOrigin);
  };

  readonly handleDownloadStart = (saver: DownloadSaver, download: DownloadStart): Promise<void> =>
    saveDownload(
      {
        normalizedBaseUrl: this.normalizedBaseUrl,
        tappedPageFile: this.pageFileTaps.has,
        untappedLimit: this.untappedDownloads,
        apiLevel: this.platform.apiLevel,
        permissions: this.platform.runtimePermissions,
        toast: this.platform.toast,
      },
      saver,
      download,
    );

  /** True to give the page the location; the web view is told not to keep the answer. */
  readonly handleGeolocationPrompt = (
    origin: string,
    mainFrameUrl: string | null,
  ): Promise<boolean> =>
    isPanelFrameOfPanelPage(origin, mainFrameUrl, this.normalizedBaseUrl)
      ? this.geolocation.answer(origin)
      : Promise.resolve(false);

  readonly handleResourceRequest = (request: PermissionRequest): Promise<PermissionAnswer> =>
    answerResourceRequest(request, this.normalizedBaseUrl, this.platform.runtimePermissions);

  readonly handleFileChooser = (ask: FileChooserAsk): Promise<FileChooserPlan | null> =>
    fileChooserPlanWithPermissions(ask, this.platform.runtimePermissions);

  /** window.print() of a page; only the panel's own pages, in a panel top page, may print. */
  readonly handlePrintRequest = async (
    printer: { print(): Promise<void> },
    origin: string,
    mainFrameUrl: string | null,
  ): Promise<void> => {
    if (isPanelFrameOfPanelPage(origin, mainFrameUrl, this.normalizedBaseUrl)) {
      await printer.print();
    }
  };
}
