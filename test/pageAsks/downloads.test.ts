import {
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_SAVED_MESSAGE,
  DOWNLOAD_STARTED_MESSAGE,
} from '../../src/base/texts';
import {
  downloadRoute,
  needsStoragePermission,
  saveDownload,
  type DownloadStart,
} from '../../src/pageAsks/downloads';
import type { ManagedDownload, RuntimePermission } from '../../src/pageAsks/pageAskServices';

const BASE = 'https://panel.example/';

describe('downloadRoute', () => {
  it.each([
    ['https://files.example/a.pdf', null, 'downloadManager'],
    ['http://panel.example/a.pdf', null, 'downloadManager'],
    ['blob:https://panel.example/6f1c', null, 'readInPage'],
    ['blob:https://ads.example/6f1c', 'https://panel.example/', 'refuse'],
    ['blob:null/6f1c', 'https://panel.example/', 'refuse'],
    ['data:text/csv,a', 'https://panel.example/orders', 'readInPage'],
    ['data:text/csv,a', 'https://ads.example/', 'refuse'],
    ['data:text/csv,a', null, 'refuse'],
    ['ftp://files.example/a', null, 'refuse'],
    ['file:///sdcard/a', 'https://panel.example/', 'refuse'],
  ])('%s from %s -> %s', (url, pageUrl, route) => {
    expect(downloadRoute({ url, pageUrl }, BASE)).toBe(route);
  });

  it.each([
    [23, true],
    [28, true],
    [29, false],
    [35, false],
  ])('API %i needs the storage permission: %s', (apiLevel, needed) => {
    expect(needsStoragePermission(apiLevel)).toBe(needed);
  });
});

describe('saveDownload', () => {
  const start = (url: string, more: Partial<DownloadStart> = {}): DownloadStart => ({
    url,
    userAgent: 'UA/1',
    contentDisposition: null,
    mimeType: null,
    pageUrl: 'https://panel.example/orders',
    ...more,
  });

  function setUp({
    apiLevel = 34,
    storage = 'granted',
    enqueue = async () => undefined,
    save = async () => undefined,
  }: {
    apiLevel?: number;
    storage?: string;
    enqueue?: () => Promise<void>;
    save?: () => Promise<void>;
  } = {}) {
    const calls: string[] = [];
    const queued: ManagedDownload[] = [];
    const toasts: string[] = [];
    const environment = {
      normalizedBaseUrl: BASE,
      apiLevel,
      permissions: {
        request: async (asked: readonly RuntimePermission[]) => {
          calls.push(`request ${asked.join(',')}`);
          return { storage };
        },
      },
      downloadManager: {
        enqueue: async (download: ManagedDownload) => {
          queued.push(download);
          return enqueue();
        },
      },
      toast: { show: async ({ message }: { message: string }) => void toasts.push(message) },
    };
    const page = {
      readPageFile: async (url: string) => {
        calls.push(`read ${url}`);
        return { readId: 7, suggestedName: 'orders.csv', mimeType: 'text/csv' };
      },
      savePageFile: async (readId: number, fileName: string) => {
        calls.push(`save ${readId} ${fileName}`);
        return save();
      },
    };
    return { environment, page, calls, queued, toasts };
  }

  it('hands a network download to the download manager with its name and user agent', async () => {
    const run = setUp();
    await saveDownload(
      run.environment,
      run.page,
      start('https://panel.example/export?id=3', {
        contentDisposition: 'attachment; filename="../orders.csv"',
        mimeType: 'text/csv',
      }),
    );
    expect(run.queued).toEqual([
      {
        url: 'https://panel.example/export?id=3',
        fileName: 'orders.csv',
        mimeType: 'text/csv',
        userAgent: 'UA/1',
      },
    ]);
    expect(run.calls).toEqual([]);
    expect(run.toasts).toEqual([DOWNLOAD_STARTED_MESSAGE]);
  });

  it('reads a file the panel made in the page and saves it under the page name', async () => {
    const run = setUp();
    await saveDownload(run.environment, run.page, start('blob:https://panel.example/6f1c'));
    expect(run.calls).toEqual(['read blob:https://panel.example/6f1c', 'save 7 orders.csv']);
    expect(run.queued).toEqual([]);
    expect(run.toasts).toEqual([DOWNLOAD_SAVED_MESSAGE]);
  });

  it('saves nothing from a page of another origin, and says nothing', async () => {
    const run = setUp();
    await saveDownload(run.environment, run.page, start('blob:https://ads.example/1'));
    expect(run.calls).toEqual([]);
    expect(run.toasts).toEqual([]);
  });

  it('asks for the storage permission on Android 9 and stops when it is refused', async () => {
    const granted = setUp({ apiLevel: 28 });
    await saveDownload(granted.environment, granted.page, start('https://f.example/a.pdf'));
    expect(granted.calls).toEqual(['request storage']);
    expect(granted.queued).toHaveLength(1);

    for (const storage of ['denied', 'never_ask_again', '']) {
      const refused = setUp({ apiLevel: 28, storage });
      await saveDownload(refused.environment, refused.page, start('blob:https://panel.example/1'));
      expect(refused.calls).toEqual(['request storage']);
      expect(refused.toasts).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    }
  });

  it.each([
    [
      'the download manager fails',
      { enqueue: () => Promise.reject(new Error('x')) },
      'https://f.example/a',
    ],
    [
      'writing the page file fails',
      { save: () => Promise.reject(new Error('x')) },
      'blob:https://panel.example/1',
    ],
  ])('tells the user when %s', async (_name, options, url) => {
    const run = setUp(options);
    await saveDownload(run.environment, run.page, start(url));
    expect(run.toasts).toEqual([DOWNLOAD_FAILED_MESSAGE]);
  });
});
