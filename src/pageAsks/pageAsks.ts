import type { PermissionAnswer, PermissionRequest } from '../../modules/panel-webview';
import type { ToastDisplay } from '../platform/types';
import { acceptedAppLink, firstPageUrl } from './appLinks';
import { answerResourceRequest } from './deviceResources';
import { saveDownload, type DownloadStart } from './downloads';
import {
  fileChooserPlanWithPermissions,
  type FileChooserAsk,
  type FileChooserPlan,
} from './fileChooser';
import { GeolocationAnswers } from './geolocation';
import { openInOtherApp, SCHEMES_KEPT_IN_WEB_VIEW, type LeavingNavigation } from './otherApps';
import { PAGE_HELPER_SCRIPT } from './pageHelperScript';
import { isPanelOrigin, panelOriginRule } from './panelOrigin';
import type {
  DownloadManager,
  ExternalApps,
  PageFileSaver,
  PageLoader,
  RuntimePermissions,
} from './pageAskServices';

/** What the answers to pages need of the platform. */
export interface PageAsksPlatform {
  readonly externalApps: ExternalApps;
  readonly runtimePermissions: RuntimePermissions;
  readonly downloadManager: DownloadManager;
  /** Android's API level (Platform.Version); the preview reports a current one. */
  readonly apiLevel: number;
  readonly toast: ToastDisplay;
}

/** What the web view is handed up front, for the questions it must answer at once. */
export interface PageAsksSetup {
  /** Schemes the web view loads itself; every other navigation is reported and stopped. */
  readonly schemesKeptInWebView: readonly string[];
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

  constructor(
    private readonly normalizedBaseUrl: string,
    private readonly platform: PageAsksPlatform,
  ) {
    this.setup = Object.freeze({
      schemesKeptInWebView: SCHEMES_KEPT_IN_WEB_VIEW,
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
    if (accepted !== undefined) await handle.loadUrl({ url: accepted });
  };

  readonly handleLeavingNavigation = (
    handle: PageLoader,
    navigation: LeavingNavigation,
  ): Promise<void> =>
    openInOtherApp(
      { apps: this.platform.externalApps, toast: this.platform.toast },
      handle,
      navigation,
    );

  readonly handleDownloadStart = (page: PageFileSaver, download: DownloadStart): Promise<void> =>
    saveDownload(
      {
        normalizedBaseUrl: this.normalizedBaseUrl,
        apiLevel: this.platform.apiLevel,
        permissions: this.platform.runtimePermissions,
        downloadManager: this.platform.downloadManager,
        toast: this.platform.toast,
      },
      page,
      download,
    );

  /** True to give the page the location; the web view is told not to keep the answer. */
  readonly handleGeolocationPrompt = (origin: string): Promise<boolean> =>
    this.geolocation.answer(origin);

  readonly handleResourceRequest = (request: PermissionRequest): Promise<PermissionAnswer> =>
    answerResourceRequest(request, this.normalizedBaseUrl, this.platform.runtimePermissions);

  readonly handleFileChooser = (ask: FileChooserAsk): Promise<FileChooserPlan | null> =>
    fileChooserPlanWithPermissions(ask, this.platform.runtimePermissions);

  /** window.print() of a page; only the panel's own pages may print. */
  readonly handlePrintRequest = async (
    printer: { print(): Promise<void> },
    origin: string,
  ): Promise<void> => {
    if (isPanelOrigin(origin, this.normalizedBaseUrl)) await printer.print();
  };
}
