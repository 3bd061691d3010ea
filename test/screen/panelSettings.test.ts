import { flushMicrotasks } from '../fakes/deferred';
import { mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

interface Panel {
  readonly baseUrl: string;
  readonly loginPath: string;
  readonly sessionCookieName: string;
  readonly login: string;
  readonly dashboard: string;
  /** A page of this panel that would be the login page under the default settings. */
  readonly notLogin: string;
}

// Panels that sign in elsewhere than "login" and name their session cookie otherwise.
const PANELS: [string, Panel][] = [
  [
    'a login page below the base',
    {
      baseUrl: 'https://panel.example/',
      loginPath: 'auth/sign-in',
      sessionCookieName: 'sid',
      login: 'https://panel.example/auth/sign-in',
      dashboard: 'https://panel.example/',
      notLogin: 'https://panel.example/login',
    },
  ],
  [
    'a login page outside the base path',
    {
      baseUrl: 'https://panel.example/app',
      loginPath: '/accounts/login/',
      sessionCookieName: '__Host-session',
      login: 'https://panel.example/accounts/login/',
      dashboard: 'https://panel.example/app/',
      notLogin: 'https://panel.example/app/login',
    },
  ],
  [
    'a login page picked by its query',
    {
      baseUrl: 'https://panel.example/portal/',
      loginPath: '?page=login',
      sessionCookieName: 'PHPSESSID',
      login: 'https://panel.example/portal/?page=login',
      dashboard: 'https://panel.example/portal/',
      notLogin: 'https://panel.example/portal/login',
    },
  ],
];

const mount = (panel: Panel, launchLink?: string) =>
  mountScreen({
    baseUrl: panel.baseUrl,
    loginPath: panel.loginPath,
    sessionCookieName: panel.sessionCookieName,
    launchLink,
  });

describe.each(PANELS)('a panel with %s', (_name, panel) => {
  it('starts on its login page, also when a link into the app is not the panel’s', () => {
    for (const launchLink of [undefined, 'https://other.example/']) {
      const h = mount(panel, launchLink);
      expect(h.state.build().webView.initialRequest).toEqual({ url: panel.login });
      expect(h.state.currentUrl).toBe(panel.login);
    }
    const linked = mount(panel, `${panel.dashboard}orders`);
    expect(linked.state.currentUrl).toBe(`${panel.dashboard}orders`);
  });

  const swapCase = (name: string) =>
    [...name].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');

  it.each([
    ['its own session cookie goes on to the dashboard', (p: Panel) => p.sessionCookieName, true],
    ['the default session cookie stays', () => 'app_access_token', false],
    ['a cookie without a name stays', () => '', false],
    [
      'its cookie name in other letter case stays',
      (p: Panel) => swapCase(p.sessionCookieName),
      false,
    ],
  ])('on its login page, %s', async (_c, cookie, redirected) => {
    const h = mount(panel);
    h.handle.cookies = { value: [{ name: cookie(panel) }] };
    await h.state.handleLoadStop(h.handle, panel.login);
    expect(h.handle.calls[0]).toBe(`cookiesForUrl ${panel.login}`);
    expect(h.handle.loads).toEqual(redirected ? [`loadUrl ${panel.dashboard}`] : []);
  });

  it('does not treat the default login address as its login page', async () => {
    const h = mount(panel);
    h.handle.cookies = { value: [{ name: panel.sessionCookieName }] };
    await h.state.handleLoadStop(h.handle, panel.notLogin);
    expect(h.handle.calls).toEqual([]);

    h.handle.canGoBackAnswer = { value: true };
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(0);
    expect(h.handle.calls).toEqual(['backForwardState', 'canGoBack', 'goBack']);
  });

  it('closes on Back from its login page and its dashboard', async () => {
    for (const page of [panel.login, panel.dashboard]) {
      const h = mount(panel);
      h.handle.canGoBackAnswer = { value: true };
      h.state.handleVisitedHistory(h.handle, page);
      await h.state.handleBackGesture(false);
      expect(h.closer.closeCount).toBe(1);
    }
  });

  it('loads its login page into a replaced renderer when no page was recorded', async () => {
    const h = mount(panel);
    h.state.currentUrl = '';
    h.state.build().webView.onRenderProcessGone(h.handle, { didCrash: true });
    await flushMicrotasks();
    expect(h.handle.loads).toEqual([`loadUrl ${panel.login}`]);
  });
});

describe('a panel that signs in on its base address', () => {
  const panel = { baseUrl: 'https://panel.example/app/', loginPath: '', sessionCookieName: 'sid' };
  const BASE = 'https://panel.example/app/';

  it('starts there and closes there on Back', async () => {
    const h = mountScreen(panel);
    expect(h.state.build().webView.initialRequest).toEqual({ url: BASE });
    h.handle.canGoBackAnswer = { value: true };
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
  });

  it('with a session loads the page once more on its first finish only, never in a loop', async () => {
    const h = mountScreen(panel);
    h.handle.cookies = { value: [{ name: 'sid' }] };
    for (let finish = 0; finish < 3; finish++) await h.state.handleLoadStop(h.handle, BASE);
    expect(h.handle.loads).toEqual([`loadUrl ${BASE}`]);
  });
});
