import {
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_SAVED_MESSAGE,
  DOWNLOAD_STARTED_MESSAGE,
} from '../base/texts';
import type { DownloadStart } from '../../modules/panel-webview';
import type { ToastDisplay } from '../platform/types';
import { downloadFileName } from './downloadFileName';
import { isPanelOrigin } from './panelOrigin';
import type { DownloadManager, PageFileSaver, RuntimePermissions } from './pageAskServices';
import { schemeOf } from './otherApps';
import { shortToast } from './toasts';

export type { DownloadStart };

export type DownloadRoute = 'downloadManager' | 'readInPage' | 'refuse';

/**
 * Network addresses go to the system's download manager. Files a page made itself are read
 * in the page, and only from pages of the panel's own origin: a blob: address carries the
 * origin that made it, a data: address is judged by the page it was started from.
 */
export function downloadRoute(
  download: Pick<DownloadStart, 'url' | 'pageUrl'>,
  normalizedBaseUrl: string,
): DownloadRoute {
  switch (schemeOf(download.url)) {
    case 'http':
    case 'https':
      return 'downloadManager';
    case 'blob':
      return isPanelOrigin(download.url.slice('blob:'.length), normalizedBaseUrl)
        ? 'readInPage'
        : 'refuse';
    case 'data':
      return download.pageUrl !== null && isPanelOrigin(download.pageUrl, normalizedBaseUrl)
        ? 'readInPage'
        : 'refuse';
    default:
      return 'refuse';
  }
}

/** Android 9 (API 28) and older need the storage permission to write to Downloads. */
export function needsStoragePermission(apiLevel: number): boolean {
  return apiLevel <= 28;
}

export interface DownloadEnvironment {
  readonly normalizedBaseUrl: string;
  readonly apiLevel: number;
  readonly permissions: RuntimePermissions;
  readonly downloadManager: DownloadManager;
  readonly toast: ToastDisplay;
}

/** Saves a download to Downloads by its route; every outcome the user can wait for is told. */
export async function saveDownload(
  environment: DownloadEnvironment,
  page: PageFileSaver,
  download: DownloadStart,
): Promise<void> {
  const route = downloadRoute(download, environment.normalizedBaseUrl);
  if (route === 'refuse') return;
  await environment.toast.show(shortToast(await saveByRoute(environment, page, download, route)));
}

async function saveByRoute(
  environment: DownloadEnvironment,
  page: PageFileSaver,
  download: DownloadStart,
  route: Exclude<DownloadRoute, 'refuse'>,
): Promise<string> {
  try {
    if (needsStoragePermission(environment.apiLevel)) {
      // Asked at the moment of the download; once granted the system answers at once.
      const answer = await environment.permissions.request(['storage']);
      if (answer.storage !== 'granted') return DOWNLOAD_FAILED_MESSAGE;
    }
    if (route === 'downloadManager') {
      await environment.downloadManager.enqueue({
        url: download.url,
        fileName: downloadFileName(download),
        mimeType: download.mimeType ?? undefined,
        userAgent: download.userAgent ?? undefined,
      });
      return DOWNLOAD_STARTED_MESSAGE;
    }
    const file = await page.readPageFile(download.url);
    const fileName = downloadFileName({
      url: download.url,
      contentDisposition: download.contentDisposition,
      suggestedName: file.suggestedName,
      mimeType: file.mimeType ?? download.mimeType,
    });
    await page.savePageFile(file.readId, fileName);
    return DOWNLOAD_SAVED_MESSAGE;
  } catch {
    return DOWNLOAD_FAILED_MESSAGE;
  }
}
