import {
  ANDROID_PACKAGE_REFUSED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_SAVED_MESSAGE,
  DOWNLOAD_STARTED_MESSAGE,
} from '../../src/base/texts';
import {
  downloadRoute,
  isAndroidPackage,
  needsStoragePermission,
  PAGE_FILE_TAP_MS,
  PageFileTaps,
  saveDownload,
  UNTAPPED_DOWNLOAD_WINDOW_MS,
  UntappedDownloadLimit,
  type DownloadStart,
} from '../../src/pageAsks/downloads';
import type { ManagedDownload, RuntimePermission } from '../../src/pageAsks/pageAskServices';

const BASE = 'https://panel.example/';

describe('downloadRoute', () => {
  const PANEL_PAGE = 'https://panel.example/orders';
  const OTHER_PAGE = 'https://ads.example/';
  const judge = { normalizedBaseUrl: BASE };

  it.each([
    // Network downloads: from a panel page, or after a tap from any page.
    ['https://files.example/a.pdf', PANEL_PAGE, false, 'downloadManager'],
    ['http://panel.example/a.pdf', PANEL_PAGE, false, 'downloadManager'],
    ['https://files.example/a.pdf', OTHER_PAGE, true, 'downloadManager'],
    ['https://files.example/a.pdf', OTHER_PAGE, false, 'refuse'],
    ['https://files.example/a.pdf', null, false, 'refuse'],
    ['https://files.example/a.pdf', null, true, 'downloadManager'],
    // Page-made files: a panel blob or data file in a panel page (taps are counted apart).
    ['blob:https://panel.example/6f1c', PANEL_PAGE, false, 'readInPage'],
    ['blob:https://panel.example/6f1c', OTHER_PAGE, true, 'refuse'],
    ['blob:https://ads.example/6f1c', PANEL_PAGE, true, 'refuse'],
    ['blob:null/6f1c', PANEL_PAGE, true, 'refuse'],
    ['data:text/csv,a', PANEL_PAGE, false, 'readInPage'],
    ['data:text/csv,a', OTHER_PAGE, true, 'refuse'],
    ['data:text/csv,a', null, true, 'refuse'],
    ['ftp://files.example/a', PANEL_PAGE, true, 'refuse'],
    ['file:///sdcard/a', PANEL_PAGE, true, 'refuse'],
  ])('%s from %s, tap %s -> %s', (url, pageUrl, afterTap, route) => {
    expect(downloadRoute({ url, pageUrl, afterTap }, judge)).toBe(route);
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
    afterTap: false,
    ...more,
  });

  function setUp({
    apiLevel = 34,
    storage = 'granted',
    enqueue = async () => undefined,
    save = async () => undefined,
    pageFile = { readId: 7, suggestedName: 'orders.csv', mimeType: 'text/csv' },
    clock = { now: 0 },
    tappedPageFile = () => true,
  }: {
    apiLevel?: number;
    storage?: string;
    enqueue?: () => Promise<void>;
    save?: () => Promise<void>;
    pageFile?: { readId: number; suggestedName: string | undefined; mimeType: string | undefined };
    clock?: { now: number };
    tappedPageFile?: (url: string) => boolean;
  } = {}) {
    const calls: string[] = [];
    const queued: ManagedDownload[] = [];
    const toasts: string[] = [];
    const environment = {
      normalizedBaseUrl: BASE,
      tappedPageFile,
      untappedLimit: new UntappedDownloadLimit(() => clock.now),
      apiLevel,
      permissions: {
        request: async (asked: readonly RuntimePermission[]) => {
          calls.push(`request ${asked.join(',')}`);
          return { storage };
        },
      },
      toast: { show: async ({ message }: { message: string }) => void toasts.push(message) },
    };
    // The web view that reported the download: its answer goes back the same way.
    const page = {
      enqueue: async (download: ManagedDownload) => {
        queued.push(download);
        return enqueue();
      },
      readPageFile: async (url: string) => {
        calls.push(`read ${url}`);
        return pageFile;
      },
      savePageFile: async (readId: number, fileName: string) => {
        calls.push(`save ${readId} ${fileName}`);
        return save();
      },
      releasePageFile: async (readId: number) => void calls.push(`release ${readId}`),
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

  it('refuses an app package by name or type with a toast, before asking for anything', async () => {
    for (const more of [
      { contentDisposition: 'attachment; filename="update.APK"' },
      { mimeType: 'application/vnd.android.package-archive; charset=binary' },
    ]) {
      const run = setUp({ apiLevel: 28 });
      await saveDownload(run.environment, run.page, start('https://f.example/get', more));
      expect(run.queued).toEqual([]);
      expect(run.calls).toEqual([]);
      expect(run.toasts).toEqual([ANDROID_PACKAGE_REFUSED_MESSAGE]);
    }
    const pageMade = setUp({
      pageFile: { readId: 3, suggestedName: 'free-vpn.apk', mimeType: undefined },
    });
    await saveDownload(pageMade.environment, pageMade.page, start('blob:https://panel.example/1'));
    // The bytes the platform held for it are let go.
    expect(pageMade.calls).toEqual(['read blob:https://panel.example/1', 'release 3']);
    expect(pageMade.toasts).toEqual([ANDROID_PACKAGE_REFUSED_MESSAGE]);
  });

  it('lets go of a read file that never reaches its save, and not of one that did', async () => {
    const failing = setUp({
      pageFile: { readId: 4, suggestedName: 'a.csv', mimeType: 'text/csv' },
    });
    failing.page.savePageFile = async () => {
      throw new Error('disk full');
    };
    await saveDownload(failing.environment, failing.page, start('blob:https://panel.example/2'));
    // The save took the bytes: nothing is left to let go.
    expect(failing.calls).toEqual(['read blob:https://panel.example/2']);
    expect(failing.toasts).toEqual([DOWNLOAD_FAILED_MESSAGE]);
  });

  it('counts a page-made file no tap was told of against the untapped limit', async () => {
    const run = setUp({ tappedPageFile: (url) => url.endsWith('tapped') });
    for (let i = 0; i < 5; i += 1) {
      await saveDownload(run.environment, run.page, start(`blob:https://panel.example/${i}`));
    }
    await saveDownload(run.environment, run.page, start('blob:https://panel.example/tapped'));
    expect(run.calls.filter((call) => call.startsWith('save'))).toHaveLength(4);
    expect(run.calls).toContain('save 7 orders.csv');
    expect(run.calls).toContain('read blob:https://panel.example/tapped');
  });

  it('lets only a few downloads start without a tap in a window, and any number after taps', async () => {
    const clock = { now: 1_000 };
    const run = setUp({ clock });
    const untapped = () => saveDownload(run.environment, run.page, start('https://f.example/r'));
    for (let i = 0; i < 5; i += 1) await untapped();
    expect(run.queued).toHaveLength(3);
    await saveDownload(run.environment, run.page, start('https://f.example/t', { afterTap: true }));
    expect(run.queued).toHaveLength(4);
    clock.now += UNTAPPED_DOWNLOAD_WINDOW_MS;
    await untapped();
    expect(run.queued).toHaveLength(5);
    // Refused ones were not told: a page looping downloads gets no toast storm either.
    expect(run.toasts).toHaveLength(5);
  });
});

describe('isAndroidPackage', () => {
  it.each([
    ['app.apk', null, true],
    ['App.APK ', null, true],
    ['bundle.xapk', null, true],
    ['split.apks', null, true],
    ['report.pdf', 'application/vnd.android.package-archive', true],
    ['report.pdf', 'Application/Vnd.Android.Package-Archive', true],
    ['report.apk.pdf', 'application/pdf', false],
    ['apk', null, false],
    ['notes.txt', 'text/plain', false],
  ])('%j of type %j -> %s', (name, type, expected) => {
    expect(isAndroidPackage(name, type)).toBe(expected);
  });
});

describe('PageFileTaps', () => {
  it('counts a tap a panel frame told of, for a short while, and no other frame', () => {
    const clock = { now: 0 };
    const taps = new PageFileTaps(BASE, () => clock.now);
    taps.record('data:text/csv,a', 'https://panel.example');
    taps.record('blob:https://ads.example/1', 'https://ads.example');
    taps.record('https://panel.example/x.pdf', 'https://panel.example');
    expect(taps.has('data:text/csv,a')).toBe(true);
    expect(taps.has('blob:https://ads.example/1')).toBe(false);
    expect(taps.has('https://panel.example/x.pdf')).toBe(false);
    clock.now += PAGE_FILE_TAP_MS;
    expect(taps.has('data:text/csv,a')).toBe(false);
  });
});
