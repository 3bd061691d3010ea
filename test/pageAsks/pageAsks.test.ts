import { PageAsks } from '../../src/pageAsks/pageAsks';
import { fakePermissions } from './permissionFakes';

const BASE = 'http://localhost:8081/panel/';

function setUp() {
  const permissions = fakePermissions({ preciseLocation: 'granted', microphone: 'denied' });
  const asks = new PageAsks(BASE, {
    externalApps: { open: async () => false },
    runtimePermissions: permissions,
    downloadManager: { enqueue: async () => undefined },
    apiLevel: 34,
    toast: { show: async () => undefined },
  });
  const loads: string[] = [];
  const loader = { loadUrl: async ({ url }: { url: string }) => void loads.push(url) };
  return { asks, loads, loader, permissions };
}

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

  it("prints only the panel's own pages", async () => {
    const { asks } = setUp();
    let prints = 0;
    const printer = { print: async () => void (prints += 1) };
    await asks.handlePrintRequest(printer, 'http://localhost:8081');
    await asks.handlePrintRequest(printer, 'https://ads.example');
    await asks.handlePrintRequest(printer, 'null');
    expect(prints).toBe(1);
  });

  it('remembers the location answer across prompts of the same screen', async () => {
    const { asks, permissions } = setUp();
    expect(await asks.handleGeolocationPrompt('http://localhost:8081')).toBe(true);
    expect(await asks.handleGeolocationPrompt('http://localhost:8081')).toBe(true);
    expect(permissions.requests).toHaveLength(1);
  });
});
