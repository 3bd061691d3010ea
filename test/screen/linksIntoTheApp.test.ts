// Links into the app over Android's link service: the module keeps a link that came in while no
// screen listened, the service takes it when a screen subscribes, and the screen loads it once
// its web view exists, whenever in a launch (or between launches) the link came.
import { androidPageAsks } from '../../src/platform/android/pageAsks';
import { flushMicrotasks } from '../fakes/deferred';
import { mountScreen, resetScreenGlobals, type ScreenHarness } from '../fakes/screenHarness';

// The module's side as its Kotlin defines it: the fresh launch's link and the last link of a
// new intent, each given once, and an event when a new intent kept one.
const mockModule = {
  launch: null as string | null,
  waiting: null as string | null,
  listeners: new Set<() => void>(),
  launchLink(): string | null {
    const link = this.launch;
    this.launch = null;
    return link;
  },
  takeLink(): string | null {
    const link = this.waiting;
    this.waiting = null;
    return link;
  },
  addListener(_name: string, listener: () => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  },
  newIntent(link: string): void {
    this.waiting = link;
    for (const listener of [...this.listeners]) listener();
  },
};

jest.mock('../../src/platform/android/nativeModules', () => ({
  get pageAsksModule() {
    return mockModule;
  },
}));

const CALLBACK = 'https://panel.example/auth/callback?code=c1&state=s1';
const ORDERS = 'https://panel.example/orders/7';

const screen = (createWebView = true) =>
  mountScreen({ appLinks: androidPageAsks.appLinks, createWebView });

async function loads(h: ScreenHarness): Promise<string[]> {
  await flushMicrotasks();
  return h.handle.calls.filter((call) => call.startsWith('loadUrl'));
}

beforeEach(() => {
  mockModule.launch = null;
  mockModule.waiting = null;
  mockModule.listeners.clear();
});
afterEach(resetScreenGlobals);

describe('a link into the app reaches the web view once', () => {
  it.each([
    [
      // The restored activity's own intent is the old one; the link, a new intent, is loaded
      // over the page the launch brings back.
      'before any screen exists (Android restored the process while the user signed in)',
      () => {
        mockModule.newIntent(CALLBACK);
        return screen();
      },
    ],
    [
      'between one screen’s teardown and the next one’s set-up (a recreation)',
      () => {
        screen().state.dispose();
        mockModule.newIntent(CALLBACK);
        return screen();
      },
    ],
    [
      'after set-up, before the web view exists',
      () => {
        const h = screen(false);
        mockModule.newIntent(CALLBACK);
        h.state.handleWebViewCreated(h.handle);
        return h;
      },
    ],
    [
      'while the web view shows',
      () => {
        const h = screen();
        mockModule.newIntent(CALLBACK);
        return h;
      },
    ],
  ])('when it comes %s', async (_when, arrive) => {
    const h = arrive();
    expect(await loads(h)).toEqual([`loadUrl ${CALLBACK}`]);
    // Nothing is left for the next screen of the run to load again.
    const next = screen();
    expect(await loads(next)).toEqual([]);
  });

  it('holds the last of the panel’s links that come before the web view, and no other', async () => {
    const h = screen(false);
    mockModule.newIntent(ORDERS);
    mockModule.newIntent(CALLBACK);
    mockModule.newIntent('https://evil.example/phish');
    h.state.handleWebViewCreated(h.handle);
    expect(await loads(h)).toEqual([`loadUrl ${CALLBACK}`]);
  });

  it('leaves a link that comes after teardown for the next screen', async () => {
    const first = screen();
    first.state.dispose();
    mockModule.newIntent(CALLBACK);
    expect(await loads(first)).toEqual([]);
    expect(mockModule.waiting).toBe(CALLBACK);
  });
});
