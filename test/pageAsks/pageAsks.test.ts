import { NO_APP_FOR_LINK_MESSAGE } from '../../src/base/texts';
import { PageAsks } from '../../src/pageAsks/pageAsks';
import { fakePermissions } from './permissionFakes';

const BASE = 'http://localhost:8081/panel/';

function setUp({ browserTakes = true } = {}) {
  const permissions = fakePermissions({ preciseLocation: 'granted', microphone: 'denied' });
  const tabs: string[] = [];
  const apps: string[] = [];
  const toasts: string[] = [];
  const asks = new PageAsks(
    BASE,
    {
      externalApps: { open: async (url) => (apps.push(url), false) },
      browserTabs: { open: async (url) => (tabs.push(url), browserTakes) },
      signInTabs: { open: async () => true, listen: () => ({ cancel: async () => undefined }) },
      runtimePermissions: permissions,
      apiLevel: 34,
      toast: { show: async ({ message }) => void toasts.push(message) },
    },
    ['https://login.example.org'],
  );
  const loads: string[] = [];
  const loader = { loadUrl: async ({ url }: { url: string }) => void loads.push(url) };
  return { asks, loads, loader, permissions, tabs, apps, toasts };
}

const tapped = (url: string, isForMainFrame = true) => ({
  url,
  hasGesture: true,
  isForMainFrame,
  isRedirect: false,
});

describe('PageAsks', () => {
  it('hands the web view the kept schemes and the panel origin rule up front', () => {
    const { asks } = setUp();
    expect(asks.setup.schemesKeptInWebView).toEqual([
      'http',
      'https',
      'about',
      'data',
      'blob',
      'javascript',
    ]);
    expect(asks.setup.panelOriginRule).toBe('http://localhost:8081');
    expect(asks.setup.inAppOriginRules).toEqual([
      'http://localhost:8081',
      'https://login.example.org',
    ]);
    expect(asks.setup.pageHelperScript).toContain('window.print');
  });

  it('loads a running link of the panel, in canonical form, and drops any other', async () => {
    const { asks, loads, loader } = setUp();
    await asks.handleIncomingLink(loader, 'HTTP://LOCALHOST:8081/panel/reports');
    await asks.handleIncomingLink(loader, 'http://127.0.0.1:8081/panel/reports');
    await asks.handleIncomingLink(loader, 'https://evil.example/');
    expect(loads).toEqual(['http://localhost:8081/panel/reports']);
    expect(asks.firstPage('https://evil.example/', `${BASE}login`)).toBe(`${BASE}login`);
  });

  it("prints only the panel's own pages inside a panel top page", async () => {
    const { asks } = setUp();
    let prints = 0;
    const printer = { print: async () => void (prints += 1) };
    await asks.handlePrintRequest(printer, 'http://localhost:8081', `${BASE}orders`);
    await asks.handlePrintRequest(printer, 'https://ads.example', `${BASE}orders`);
    await asks.handlePrintRequest(printer, 'null', `${BASE}orders`);
    await asks.handlePrintRequest(printer, 'http://localhost:8081', 'https://phish.example/');
    await asks.handlePrintRequest(printer, 'http://localhost:8081', null);
    expect(prints).toBe(1);
  });

  it('remembers the location answer across prompts of the same screen', async () => {
    const { asks, permissions } = setUp();
    expect(await asks.handleGeolocationPrompt('http://localhost:8081', BASE)).toBe(true);
    expect(await asks.handleGeolocationPrompt('http://localhost:8081', BASE)).toBe(true);
    expect(permissions.requests).toHaveLength(1);
  });

  it('gives no location to the panel framed by another site, without asking Android', async () => {
    const { asks, permissions } = setUp();
    expect(
      await asks.handleGeolocationPrompt('http://localhost:8081', 'https://phish.example/'),
    ).toBe(false);
    expect(permissions.requests).toEqual([]);
  });

  it('opens a tapped link to another site in a browser tab, and an in-app one in the page', async () => {
    const { asks, loads, loader, tabs } = setUp();
    await asks.handleLeavingNavigation(loader, tapped('https://shop.example/item'));
    await asks.handleLeavingNavigation(loader, tapped('https://login.example.org/oauth'));
    expect(tabs).toEqual(['https://shop.example/item']);
    expect(loads).toEqual(['https://login.example.org/oauth']);
  });

  it('says so when the phone has no browser for a tab', async () => {
    const { asks, loader, toasts } = setUp({ browserTakes: false });
    await asks.handleLeavingNavigation(loader, tapped('https://shop.example/'));
    expect(toasts).toEqual([NO_APP_FOR_LINK_MESSAGE]);
  });

  it("shows an intent's fallback as a tapped link to it would be shown", async () => {
    const { asks, loads, loader, tabs, apps } = setUp();
    const intent = (fallback: string) =>
      `intent://x#Intent;package=none;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    await asks.handleLeavingNavigation(loader, tapped(intent('https://shop.example/')));
    await asks.handleLeavingNavigation(loader, tapped(intent(`${BASE}help`)));
    // From a frame the fallback is dropped: no app took it, so only the toast is left.
    await asks.handleLeavingNavigation(loader, tapped(intent(`${BASE}frame`), false));
    expect(apps).toHaveLength(3);
    expect(tabs).toEqual(['https://shop.example/']);
    expect(loads).toEqual([`${BASE}help`]);
  });

  it('handles tapped windows by their address and refuses untapped ones', async () => {
    const { asks, loads, loader, tabs, apps } = setUp();
    await asks.handleCreateWindow(loader, { url: 'https://ads.example/', hasGesture: false });
    await asks.handleCreateWindow(loader, { url: `${BASE}report`, hasGesture: false });
    await asks.handleCreateWindow(loader, { url: 'https://shop.example/', hasGesture: true });
    await asks.handleCreateWindow(loader, { url: `${BASE}report`, hasGesture: true });
    await asks.handleCreateWindow(loader, { url: 'tel:+98', hasGesture: true });
    expect(tabs).toEqual(['https://shop.example/']);
    expect(loads).toEqual([`${BASE}report`]);
    expect(apps).toEqual(['tel:+98']);
  });

  it('saves a page-made file only after a panel frame told of a tap on it', async () => {
    const reads: string[] = [];
    const page = {
      enqueue: async () => undefined,
      readPageFile: async (url: string) => {
        reads.push(url);
        return { readId: 1, suggestedName: 'a.csv', mimeType: 'text/csv' };
      },
      savePageFile: async () => undefined,
    };
    const { asks } = setUp();
    const download = (url: string) => ({
      url,
      userAgent: null,
      contentDisposition: null,
      mimeType: null,
      pageUrl: `${BASE}orders`,
      afterTap: false,
    });
    await asks.handleDownloadStart(page, download('data:text/csv,untapped'));
    asks.handlePageFileTap('data:text/csv,ads', 'https://ads.example');
    await asks.handleDownloadStart(page, download('data:text/csv,ads'));
    asks.handlePageFileTap('data:text/csv,a', 'http://localhost:8081');
    await asks.handleDownloadStart(page, download('data:text/csv,a'));
    expect(reads).toEqual(['data:text/csv,a']);
  });
});
