import {
  ANDROID_PACKAGE_REFUSED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_SAVED_MESSAGE,
  DOWNLOAD_STARTED_MESSAGE,
} from '../base/texts';
import type { DownloadStart } from '../../modules/panel-webview';
import type { ToastDisplay } from '../platform/types';
import { runDetached } from '../base/runDetached';
import { downloadFileName } from './downloadFileName';
import { isPanelOrigin } from './panelOrigin';
import type { DownloadSaver, PageFile, RuntimePermissions } from './pageAskServices';
import { schemeOf } from './otherApps';
import { shortToast } from './toasts';

export type { DownloadStart };

export type DownloadRoute = 'downloadManager' | 'readInPage' | 'refuse';

/** What the route of a download is judged by, besides the download itself. */
export interface DownloadJudge {
  readonly normalizedBaseUrl: string;
  /**
   * True when a frame of the panel's origin told of a tap on a link to this page-made file a
   * moment ago, right after a touch the platform saw itself. Only panel frames can tell (the
   * page helper runs in them alone), and a tap told of without a touch is not heard at all.
   */
  readonly tappedPageFile: (url: string) => boolean;
}

/**
 * Network addresses go to the system's download manager when the page that started them is
 * the panel's, or when a tap started them. Files a page made itself are read in the page, only
 * while the top page is the panel's, and a blob: address only when it is of the panel's origin
 * (a third-party frame inside a panel page cannot make one). Without a tap that a panel frame
 * told of, a page-made file is an untapped download (`isTapped`), which a data: address from a
 * third-party frame can be too.
 */
export function downloadRoute(
  download: Pick<DownloadStart, 'url' | 'pageUrl' | 'afterTap'>,
  judge: Pick<DownloadJudge, 'normalizedBaseUrl'>,
): DownloadRoute {
  const panelPage =
    download.pageUrl !== null && isPanelOrigin(download.pageUrl, judge.normalizedBaseUrl);
  switch (schemeOf(download.url)) {
    case 'http':
    case 'https':
      return panelPage || download.afterTap ? 'downloadManager' : 'refuse';
    case 'blob':
      return panelPage && isPanelOrigin(download.url.slice('blob:'.length), judge.normalizedBaseUrl)
        ? 'readInPage'
        : 'refuse';
    case 'data':
      return panelPage ? 'readInPage' : 'refuse';
    default:
      return 'refuse';
  }
}

const ANDROID_PACKAGE_TYPE = 'application/vnd.android.package-archive';
const ANDROID_PACKAGE_NAME = /\.(apk|apks|apkm|xapk)$/i;

/**
 * An Android app package, by its type or its name: never written to Downloads, where one tap
 * on the finished-download notice would offer to install it.
 */
export function isAndroidPackage(fileName: string, mimeType: string | null | undefined): boolean {
  return (
    ANDROID_PACKAGE_NAME.test(fileName.trim()) ||
    (mimeType ?? '').split(';')[0]!.trim().toLowerCase() === ANDROID_PACKAGE_TYPE
  );
}

/** Whether a tap started the download: the web view's own word, or a page-made file's tap. */
export function isTapped(
  download: Pick<DownloadStart, 'url' | 'afterTap'>,
  route: Exclude<DownloadRoute, 'refuse'>,
  judge: DownloadJudge,
): boolean {
  return route === 'readInPage' ? judge.tappedPageFile(download.url) : download.afterTap;
}

/** How many downloads may start without a tap in a window of time, and that window. */
export const UNTAPPED_DOWNLOADS_PER_WINDOW = 3;
export const UNTAPPED_DOWNLOAD_WINDOW_MS = 60_000;

/**
 * Downloads no tap started, counted over a sliding window: a page of the panel may save a
 * report by itself, but no page can fill Downloads with a loop.
 */
export class UntappedDownloadLimit {
  private readonly starts: number[] = [];

  constructor(private readonly now: () => number) {}

  /** True, and counted, when one more download without a tap may start now. */
  take(): boolean {
    const now = this.now();
    while (this.starts.length > 0 && now - this.starts[0]! >= UNTAPPED_DOWNLOAD_WINDOW_MS) {
      this.starts.shift();
    }
    if (this.starts.length >= UNTAPPED_DOWNLOADS_PER_WINDOW) return false;
    this.starts.push(now);
    return true;
  }
}

/** How long a tap on a link to a page-made file counts for its download. */
export const PAGE_FILE_TAP_MS = 10_000;

/** Taps on links to page-made files that panel frames told of, each good for a short while. */
export class PageFileTaps {
  private readonly taps = new Map<string, number>();

  constructor(
    private readonly normalizedBaseUrl: string,
    private readonly now: () => number,
  ) {}

  /** A frame of `frameOrigin` told of a tap on a link to `url`; only the panel's frames count. */
  record(url: string, frameOrigin: string): void {
    if (!isPanelOrigin(frameOrigin, this.normalizedBaseUrl)) return;
    const scheme = schemeOf(url);
    if (scheme !== 'blob' && scheme !== 'data') return;
    const now = this.now();
    for (const [tapped, at] of this.taps)
      if (now - at >= PAGE_FILE_TAP_MS) this.taps.delete(tapped);
    this.taps.set(url, now);
  }

  readonly has = (url: string): boolean => {
    const at = this.taps.get(url);
    return at !== undefined && this.now() - at < PAGE_FILE_TAP_MS;
  };
}

/** Android 9 (API 28) and older need the storage permission to write to Downloads. */
export function needsStoragePermission(apiLevel: number): boolean {
  return apiLevel <= 28;
}

export interface DownloadEnvironment extends DownloadJudge {
  readonly apiLevel: number;
  readonly untappedLimit: UntappedDownloadLimit;
  readonly permissions: RuntimePermissions;
  readonly toast: ToastDisplay;
}

/**
 * Saves a download to Downloads by its route, through the web view that reported it; every
 * outcome the user can wait for is told.
 */
export async function saveDownload(
  environment: DownloadEnvironment,
  saver: DownloadSaver,
  download: DownloadStart,
): Promise<void> {
  const route = downloadRoute(download, environment);
  if (route === 'refuse') return;
  if (!isTapped(download, route, environment) && !environment.untappedLimit.take()) return;
  await environment.toast.show(shortToast(await saveByRoute(environment, saver, download, route)));
}

async function saveByRoute(
  environment: DownloadEnvironment,
  saver: DownloadSaver,
  download: DownloadStart,
  route: Exclude<DownloadRoute, 'refuse'>,
): Promise<string> {
  // Refused before Android is asked for anything on its behalf.
  const networkName = route === 'downloadManager' ? downloadFileName(download) : undefined;
  if (networkName !== undefined && isAndroidPackage(networkName, download.mimeType)) {
    return ANDROID_PACKAGE_REFUSED_MESSAGE;
  }
  try {
    if (needsStoragePermission(environment.apiLevel)) {
      // Asked at the moment of the download; once granted the system answers at once.
      const answer = await environment.permissions.request(['storage']);
      if (answer.storage !== 'granted') return DOWNLOAD_FAILED_MESSAGE;
    }
    if (networkName !== undefined) {
      await saver.enqueue({
        url: download.url,
        fileName: networkName,
        mimeType: download.mimeType ?? undefined,
        userAgent: download.userAgent ?? undefined,
      });
      return DOWNLOAD_STARTED_MESSAGE;
    }
    return await savePageFile(saver, download, await saver.readPageFile(download.url));
  } catch {
    return DOWNLOAD_FAILED_MESSAGE;
  }
}

/**
 * Names a file read in the page and saves it. The platform holds its bytes until then: a file
 * that is not handed to the save (an app package, or a failure before the save) is let go.
 */
async function savePageFile(
  saver: DownloadSaver,
  download: DownloadStart,
  file: PageFile,
): Promise<string> {
  let handedOver = false;
  try {
    const mimeType = file.mimeType ?? download.mimeType;
    const fileName = downloadFileName({
      url: download.url,
      contentDisposition: download.contentDisposition,
      suggestedName: file.suggestedName,
      mimeType,
    });
    if (isAndroidPackage(fileName, mimeType)) return ANDROID_PACKAGE_REFUSED_MESSAGE;
    // The save takes the bytes whatever its outcome.
    handedOver = true;
    await saver.savePageFile(file.readId, fileName);
    return DOWNLOAD_SAVED_MESSAGE;
  } finally {
    if (!handedOver) runDetached(saver.releasePageFile(file.readId));
  }
}
