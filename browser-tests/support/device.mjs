// Drives the preview's device page: its controls, its log, the app frame and the panel frame
// inside it, and a record of what the panel frame loads.

export const OFFLINE_TEXT = 'عدم اتصال شبکه';
export const SPLASH_COLOR = '#f9efe9';
export const PAGE_COLOR = '#fdfdfd';

const POLL_MS = 25;

/** Polls a condition until it holds; the message says what was awaited when it never does. */
export async function waitUntil(condition, { timeout = 10_000, message = 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await condition();
    if (value) return value;
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeout} ms waiting for ${message}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** For absences only: the time in which an event that is due would have shown itself. */
export const settle = (ms = 500) => new Promise((resolve) => setTimeout(resolve, ms));

/** Paths of the panel's pages: below `prefix`, and not below `except` (the preview's own). */
const DEMO_PANEL_PATHS = { prefix: '/panel/', except: null };

const isPanelPath = (pathname, { prefix, except }) =>
  pathname.startsWith(prefix) && (except === null || !pathname.startsWith(except));

// Runs in every frame of the context. The panel frame records its finished loads on the device
// page, whose window outlives the panel's documents and app restarts; the device page records
// each new look of its two system bars.
function recordOnDevicePage({ prefix, except }) {
  if (window.__recording) return;
  window.__recording = true;
  if (window.top !== window) {
    const { pathname } = location;
    if (!pathname.startsWith(prefix) || (except !== null && pathname.startsWith(except))) return;
    addEventListener('load', () => {
      const top = window.top;
      (top.__panelLoads ??= []).push(location.href);
    });
    return;
  }
  window.__barLooks = [];
  const look = (id) => {
    const bar = document.getElementById(id);
    return bar ? `${bar.dataset.color} ${bar.dataset.icons}` : 'none';
  };
  new MutationObserver(() => {
    const now = `status ${look('status-bar')}, navigation ${look('navigation-bar')}`;
    if (window.__barLooks.at(-1) !== now) window.__barLooks.push(now);
  }).observe(document, { subtree: true, attributeFilter: ['data-color', 'data-icons'] });
}

function isPanelDocument(request, panelPaths) {
  if (request.resourceType() !== 'document' || !request.isNavigationRequest()) return false;
  return isPanelPath(new URL(request.url()).pathname, panelPaths);
}

export class Device {
  /** Document requests of the panel frame: { method, url, redirectedFrom }. */
  documentRequests = [];
  cookieProbesDone = 0;
  lookupsDone = 0;

  constructor(page, preview) {
    this.page = page;
    this.preview = preview;
    this.app = page.frameLocator('iframe[title="App"]');
    this.panel = this.app.frameLocator('iframe[title="Panel"]');
    this.splash = this.app.getByTestId('splash');
    this.noticeBars = this.app.getByTestId('notice-bar');
    this.logPane = page.getByRole('log', { name: 'Log' });
    page.on('request', (request) => {
      if (!isPanelDocument(request, preview.panelPaths ?? DEMO_PANEL_PATHS)) return;
      this.documentRequests.push({
        method: request.method(),
        url: request.url(),
        redirectedFrom: request.redirectedFrom()?.url(),
      });
    });
    page.on('requestfinished', (request) => {
      if (request.headers()['x-preview-cookie-probe'] === '1') this.cookieProbesDone += 1;
      if (new URL(request.url()).pathname === '/__preview/resolve') this.lookupsDone += 1;
    });
  }

  /** Opens the device page in a new tab of the context, with initial controls from `query`. */
  static async open(context, preview, query = '') {
    await context.addInitScript(recordOnDevicePage, preview.panelPaths ?? DEMO_PANEL_PATHS);
    const page = await context.newPage();
    const device = new Device(page, preview);
    // Not its load event: that waits for every frame inside, the login page's among them, which
    // a test may be holding back.
    await page.goto(`${preview.deviceUrl}${query}`, { waitUntil: 'domcontentloaded' });
    return device;
  }

  /** The app has built its screen and the splash has gone: the first page has finished. */
  async waitForFirstPage() {
    await this.app.locator('iframe[title="Panel"]').waitFor({ state: 'attached' });
    await this.splash.waitFor({ state: 'detached' });
  }

  panelLoads() {
    return this.page.evaluate(() => window.__panelLoads ?? []);
  }

  /** Waits until the panel frame has finished `count` loads since the device page opened. */
  waitForPanelLoads(count) {
    return waitUntil(async () => (await this.panelLoads()).length >= count, {
      message: `${count} finished panel loads`,
    });
  }

  /** Paths (with query and fragment) of the panel's document requests from index `from` on. */
  requestedPaths(from = 0) {
    return this.documentRequests.slice(from).map(({ method, url }) => {
      const { pathname, search, hash } = new URL(url);
      return `${method} ${pathname}${search}${hash}`;
    });
  }

  /** Each distinct look of the two bars, as "status <colour> <icons>, navigation …". */
  barLooks() {
    return this.page.evaluate(() => window.__barLooks);
  }

  /** A pointer drag straight down inside the panel, starting on the given element. */
  async pullDown(startOn, distance) {
    // A mouse drag selects text, and a drag that starts on a selection drags the text instead;
    // a finger on the phone does neither.
    await startOn.evaluate((element) => element.ownerDocument.getSelection()?.removeAllRanges());
    const box = await startOn.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + distance, { steps: 10 });
    await this.page.mouse.up();
  }

  log() {
    return this.logPane.innerText();
  }

  waitForLog(pattern) {
    return waitUntil(async () => pattern.test(await this.log()), {
      message: `a log line matching ${pattern}`,
    });
  }

  async signIn() {
    await this.panel.getByLabel('Username').fill('demo');
    await this.panel.getByLabel('Password').fill('demo');
    await this.panel.getByRole('button', { name: 'Sign in' }).click();
    await this.panel.getByRole('heading', { name: 'Dashboard' }).waitFor();
  }

  back() {
    return this.page.getByRole('button', { name: 'Back' }).click();
  }

  restart() {
    return this.page.getByRole('button', { name: 'Restart app' }).click();
  }

  async bars() {
    const read = async (name) => {
      const bar = this.page.getByLabel(name);
      return {
        color: await bar.getAttribute('data-color'),
        icons: await bar.getAttribute('data-icons'),
      };
    };
    return { status: await read('Status bar'), navigation: await read('Navigation bar') };
  }

  /** Waits until both system bars carry the colour. */
  waitForBarColor(color) {
    return waitUntil(
      async () => {
        const { status, navigation } = await this.bars();
        return status.color === color && navigation.color === color;
      },
      { message: `both bars in ${color}` },
    );
  }

  async closedShown() {
    const closed = await this.page.getByText('App closed', { exact: true }).isVisible();
    const appHidden = !(await this.page.locator('iframe[title="App"]').isVisible());
    return closed && appHidden;
  }
}

/**
 * Holds back the next request of the context that matches `url` until `release` is called, so
 * a test can look at the app while that load is outstanding.
 */
export async function holdNextRequest(context, url) {
  let arrived;
  const held = new Promise((resolve) => {
    arrived = resolve;
  });
  await context.route(url, (route) => arrived(route), { times: 1 });
  return {
    arrived: held,
    release: async () => (await held).continue(),
  };
}
