import { NO_WEB_VIEW_MESSAGE } from '../../src/base/texts';
import { REFRESH_INDICATOR_LIMIT_MS } from '../../src/screen/pullToRefreshController';
import { PAGE_BARS_COLOR, SPLASH_COLOR } from '../../src/base/appColors';
import { PermissionAction, SslErrorAction } from '../../modules/panel-webview';
import { deferred, flushMicrotasks } from '../fakes/deferred';
import {
  DASHBOARD,
  LOGIN,
  mountScreen,
  resetScreenGlobals,
  type ScreenHarness,
} from '../fakes/screenHarness';

const SESSION = [{ name: 'app_access_token', value: 'secret' }];

afterEach(resetScreenGlobals);

function stopIndicatorSpy(h: ScreenHarness): jest.SpyInstance {
  return jest.spyOn(h.state.pullToRefreshController, 'stopRefreshIndicator');
}

describe('construction and set-up', () => {
  it('starts on the login page behind the splash, with the monitor started and listened to', async () => {
    const h = mountScreen();
    expect(h.state.currentUrl).toBe(LOGIN);
    expect(h.state.showSplash).toBe(true);
    expect(h.state.dashboardReloaded).toBe(false);
    expect(h.state.pullToRefreshController.color).toBe(0xff2196f3);
    expect(h.state.pullToRefreshController.enabled).toBe(true);
    await flushMicrotasks();
    expect(h.resolver.lookups).toEqual(['panel.example']);
    expect(h.monitor.changes.listenerCount).toBe(1);
  });

  it('hands the web view the same inputs at every build, however many updates come', async () => {
    const h = mountScreen();
    const first = h.state.build().webView;
    expect(first.initialRequest).toEqual({ url: LOGIN });
    for (let i = 0; i < 100; i += 1) h.state.handleVisitedHistory(h.handle, `${DASHBOARD}page${i}`);
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}other`);
    const later = h.state.build().webView;
    expect(h.updates()).toBe(101);
    expect(later).toBe(first);
    expect(later.settings).toBe(h.state.webViewSettings);
    expect(later.pullToRefreshController).toBe(h.state.pullToRefreshController);
    expect(later.key).toBe(h.state.webViewKey);
  });

  it('reading the refresh controller before set-up is an error', () => {
    const h = mountScreen();
    const { WebViewAppState } = jest.requireActual('../../src/screen/webViewAppState');
    const fresh = new WebViewAppState({
      addresses: h.addresses,
      sessionCookieName: 'app_access_token',
      appCloser: h.closer,
      networkConnectivity: h.networkConnectivity,
      pageAsks: h.pageAsks,
      toast: h.toast,
    });
    expect(() => fresh.pullToRefreshController).toThrow();
  });
});

describe('page finished: indicator, address and splash', () => {
  it('lifts the splash and records the canonical page address in one update', async () => {
    const h = mountScreen();
    const stop = stopIndicatorSpy(h);
    await h.state.handleLoadStop(h.handle, 'HTTPS://Panel.Example:443/reports');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(h.state.currentUrl).toBe('https://panel.example/reports');
    expect(h.state.showSplash).toBe(false);
    expect(h.updates()).toBe(1);
    expect(h.state.build().splash).toBeNull();
    expect(h.state.currentBarStyle.statusBarColor).toBe(PAGE_BARS_COLOR);
  });

  it.each([null, undefined])(
    'a finish without an address (%s) only ends the indicator',
    async (url) => {
      const h = mountScreen();
      const stop = stopIndicatorSpy(h);
      await h.state.handleLoadStop(h.handle, url);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(h.state.showSplash).toBe(true);
      expect(h.state.currentUrl).toBe(LOGIN);
      expect(h.handle.calls).toEqual([]);
      expect(h.state.currentBarStyle.statusBarColor).toBe(SPLASH_COLOR);
    },
  );

  it('a finish after teardown ends the indicator and changes nothing else', async () => {
    const h = mountScreen();
    const stop = stopIndicatorSpy(h);
    h.state.dispose();
    await h.state.handleLoadStop(h.handle, LOGIN);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(h.state.showSplash).toBe(true);
    expect(h.updates()).toBe(0);
    expect(h.handle.calls).toEqual([]);
  });

  it('no number of later updates brings the splash back', async () => {
    const h = mountScreen();
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}reports`);
    await h.state.handleLoadStop(h.handle, null);
    h.state.handleVisitedHistory(h.handle, LOGIN);
    expect(h.state.build().splash).toBeNull();
  });
});

describe('page finished: session redirect and second dashboard load', () => {
  // page, cookies for the page, dashboardReloaded before, expected loads, dashboardReloaded after
  const table: [string, string, boolean, boolean, string[], boolean][] = [
    ['login with session', LOGIN, true, false, [DASHBOARD], false],
    ['login with session, dashboard already reloaded', LOGIN, true, true, [DASHBOARD], true],
    ['login without session', LOGIN, false, false, [], false],
    ['login without session, reloaded', LOGIN, false, true, [], true],
    ['dashboard, first finish', DASHBOARD, false, false, [DASHBOARD], true],
    ['dashboard, later finish', DASHBOARD, false, true, [], true],
    ['another page', `${DASHBOARD}reports`, true, false, [], false],
    ['another page, reloaded', `${DASHBOARD}reports`, true, true, [], true],
  ];

  it.each(table)('%s', async (_name, page, session, reloadedBefore, loads, reloadedAfter) => {
    const h = mountScreen();
    h.state.dashboardReloaded = reloadedBefore;
    h.handle.cookies = { value: session ? SESSION : [] };
    await h.state.handleLoadStop(h.handle, page);
    expect(h.handle.loads).toEqual(loads.map((url) => `loadUrl ${url}`));
    expect(h.state.dashboardReloaded).toBe(reloadedAfter);
    const lookedUp = h.handle.calls.some((call) => call.startsWith('cookiesForUrl'));
    expect(lookedUp).toBe(page === LOGIN);
  });

  it('asks the cookie store for the page text and reads only the exact cookie name', async () => {
    const h = mountScreen();
    h.handle.cookies = {
      value: [{ name: 'APP_ACCESS_TOKEN' }, { name: 'app_access_token_old' }, { name: 'x' }],
    };
    await h.state.handleLoadStop(h.handle, `${LOGIN}/`);
    expect(h.handle.calls).toEqual([`cookiesForUrl ${LOGIN}/`]);
  });

  it.each([
    ['no answer', undefined],
    ['an empty list', []],
  ])('treats %s from the cookie store as no session', async (_name, cookies) => {
    const h = mountScreen();
    h.handle.cookies = { value: cookies };
    await h.state.handleLoadStop(h.handle, LOGIN);
    expect(h.handle.loads).toEqual([]);
  });

  it('a login address with a query is not the login page', async () => {
    const h = mountScreen();
    h.handle.cookies = { value: SESSION };
    await h.state.handleLoadStop(h.handle, `${LOGIN}?next=home`);
    expect(h.handle.calls).toEqual([]);
  });

  it('follows a session from the login page through both dashboard loads, then stops', async () => {
    const h = mountScreen();
    h.handle.cookies = { value: SESSION };
    await h.state.handleLoadStop(h.handle, LOGIN);
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    expect(h.handle.loads).toEqual([`loadUrl ${DASHBOARD}`, `loadUrl ${DASHBOARD}`]);
  });

  it('overlapping dashboard finishes give one second load', async () => {
    const h = mountScreen();
    const load = deferred<void>();
    h.handle.loadAnswer = { pending: load };
    const first = h.state.handleLoadStop(h.handle, DASHBOARD);
    const second = h.state.handleLoadStop(h.handle, DASHBOARD);
    load.resolve();
    await Promise.all([first, second]);
    expect(h.handle.loads).toHaveLength(1);
  });

  it('overlapping login finishes with the session each request the dashboard', async () => {
    const h = mountScreen();
    const cookies = deferred<typeof SESSION>();
    h.handle.cookies = { pending: cookies };
    const first = h.state.handleLoadStop(h.handle, LOGIN);
    const second = h.state.handleLoadStop(h.handle, LOGIN);
    cookies.resolve(SESSION);
    await Promise.all([first, second]);
    expect(h.handle.loads).toEqual([`loadUrl ${DASHBOARD}`, `loadUrl ${DASHBOARD}`]);
  });

  it('decides on its own page text even when currentUrl moves and the screen goes during the wait', async () => {
    const h = mountScreen();
    const cookies = deferred<typeof SESSION>();
    h.handle.cookies = { pending: cookies };
    const finishing = h.state.handleLoadStop(h.handle, LOGIN);
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}reports`);
    h.state.dispose();
    cookies.resolve(SESSION);
    await finishing;
    expect(h.handle.loads).toEqual([`loadUrl ${DASHBOARD}`]);
  });

  it('loads through the handle that reported the finish', async () => {
    const h = mountScreen();
    const { FakeWebViewHandle } = jest.requireActual('../fakes/platformFakes');
    const reporter = new FakeWebViewHandle();
    await h.state.handleLoadStop(reporter, DASHBOARD);
    expect(reporter.loads).toEqual([`loadUrl ${DASHBOARD}`]);
    expect(h.handle.calls).toEqual([]);
  });

  it('a failed second load is not tried again', async () => {
    const h = mountScreen();
    h.handle.loadAnswer = { error: new Error('load failed') };
    await expect(h.state.handleLoadStop(h.handle, DASHBOARD)).rejects.toThrow('load failed');
    h.handle.loadAnswer = { value: undefined };
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    expect(h.handle.loads).toHaveLength(1);
    expect(h.state.dashboardReloaded).toBe(true);
  });

  it('a failed cookie lookup loads nothing and leaves the flag', async () => {
    const h = mountScreen();
    h.handle.cookies = { error: new Error('store gone') };
    await expect(h.state.handleLoadStop(h.handle, LOGIN)).rejects.toThrow('store gone');
    expect(h.handle.loads).toEqual([]);
    expect(h.state.dashboardReloaded).toBe(false);
  });

  // Texts the parser rejects: such a page is neither the login page nor the dashboard, and Back
  // there goes back, or closes with nothing behind it, as on any other page.
  describe.each([
    'https://[::1/',
    'https://panel.example/files/a|b',
    'data:text/html,<h1>Report</h1>',
  ])('a page text that is not a URI, %s', (text) => {
    it('lifts the splash and requests nothing', async () => {
      const h = mountScreen();
      h.handle.cookies = { value: SESSION };
      await h.state.handleLoadStop(h.handle, text);
      expect(h.state.showSplash).toBe(false);
      expect(h.state.currentUrl).toBe(text);
      expect(h.handle.calls).toEqual([]);
    });

    it.each([
      [true, 'goBack', 0],
      [false, 'canGoBack', 1],
    ])('with history behind it %s, Back ends in %s', async (canGoBack, lastCall, closes) => {
      const h = mountScreen();
      await h.state.handleLoadStop(h.handle, LOGIN);
      h.state.handleVisitedHistory(h.handle, text);
      h.handle.canGoBackAnswer = { value: canGoBack };
      await h.state.handleBackGesture(false);
      expect(h.handle.calls.at(-1)).toBe(lastCall);
      expect(h.closer.closeCount).toBe(closes);
      expect(h.unhandled).toEqual([]);
    });
  });
});

describe('visited history', () => {
  it('moves currentUrl only, in a state update', async () => {
    const h = mountScreen();
    h.handle.cookies = { value: SESSION };
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}#/orders`, false);
    expect(h.state.currentUrl).toBe(`${DASHBOARD}#/orders`);
    expect(h.state.showSplash).toBe(true);
    expect(h.updates()).toBe(1);
    h.state.handleVisitedHistory(h.handle, LOGIN, true);
    expect(h.handle.calls).toEqual([]);
  });

  it('ignores entries without an address or after teardown', () => {
    const h = mountScreen();
    h.state.handleVisitedHistory(h.handle, null);
    h.state.dispose();
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}reports`);
    expect(h.state.currentUrl).toBe(LOGIN);
    expect(h.updates()).toBe(0);
  });
});

describe('back gesture', () => {
  it.each([
    ['the login page', LOGIN],
    ['the login page with a trailing slash', `${LOGIN}/`],
    ['the dashboard', DASHBOARD],
  ])('on %s closes the app without asking the history', async (_name, url) => {
    const h = mountScreen();
    h.handle.canGoBackAnswer = { value: true };
    h.state.handleVisitedHistory(h.handle, url);
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
    expect(h.handle.calls).toEqual([]);
  });

  it('before the first page finishes closes the app, since the login page is current', async () => {
    const h = mountScreen();
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
  });

  it('goes back from a page whose address holds a lone "%"', async () => {
    const h = mountScreen();
    h.handle.canGoBackAnswer = { value: true };
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}search?q=100%`);
    expect(h.state.currentUrl).toBe(`${DASHBOARD}search?q=100%25`);
    await h.state.handleBackGesture(false);
    expect(h.handle.calls).toEqual(['backForwardState', 'canGoBack', 'goBack']);
    expect(h.unhandled).toEqual([]);
  });

  it('does nothing before the web view exists or when the toolkit already popped', async () => {
    const h = mountScreen({ createWebView: false });
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(0);
    h.state.handleWebViewCreated(h.handle);
    await h.state.handleBackGesture(true);
    expect(h.closer.closeCount).toBe(0);
  });

  it('a failed canGoBack does not go back', async () => {
    const h = mountScreen();
    h.handle.canGoBackAnswer = { error: new Error('gone') };
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}reports`);
    await expect(h.state.handleBackGesture(false)).rejects.toThrow('gone');
    expect(h.handle.calls).toEqual(['backForwardState', 'canGoBack']);
    expect(h.closer.closeCount).toBe(0);
  });
});

// Android brought the app back with the page the user had: the run goes on from there.
describe('a restored launch', () => {
  it.each([
    ['fresh, the dashboard', false, [DASHBOARD], [DASHBOARD], true],
    ['restored, the dashboard', true, [DASHBOARD], [], false],
    ['restored, the dashboard twice', true, [DASHBOARD, DASHBOARD], [], false],
    // Back at the login page (or nothing came back): signing in goes on as on a fresh start.
    [
      'restored, the login page signed in, then the dashboard',
      true,
      [LOGIN, DASHBOARD],
      [DASHBOARD, DASHBOARD],
      true,
    ],
  ])(
    '%s: requests the dashboard as often as it should',
    async (_name, restored, finished, loads, loadedOnceMore) => {
      const h = mountScreen({ restored });
      h.handle.cookies = { value: SESSION };
      for (const url of finished) await h.state.handleLoadStop(h.handle, url);
      expect(h.handle.loads).toEqual(loads.map((url) => `loadUrl ${url}`));
      expect(h.logLines.includes('dashboard loaded once more')).toBe(loadedOnceMore);
    },
  );

  it.each([
    ['finishes', DASHBOARD, 1, []],
    ['enters the history', DASHBOARD, 1, []],
    ['finishes', `${DASHBOARD}reports`, 0, ['backForwardState', 'canGoBack', 'goBack']],
    ['finishes', LOGIN, 1, []],
  ])('Back waits until the page %s (%s), then goes by it', async (how, url, closes, calls) => {
    const h = mountScreen({ restored: true });
    h.handle.canGoBackAnswer = { value: true };
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(0);
    expect(h.handle.calls).toEqual([]);
    expect(h.logLines).toEqual(['back: nothing done, the page the user had has not come back yet']);

    if (how === 'finishes') await h.state.handleLoadStop(h.handle, url);
    else h.state.handleVisitedHistory(h.handle, url);
    h.handle.calls.length = 0;
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(closes);
    expect(h.handle.calls).toEqual(calls);
  });
});

describe('refresh', () => {
  it('reloads through the created web view, and does nothing before it exists', async () => {
    const h = mountScreen({ createWebView: false });
    await h.state.pullToRefreshController.onRefresh();
    expect(h.handle.calls).toEqual([]);
    h.state.handleWebViewCreated(h.handle);
    await h.state.pullToRefreshController.onRefresh();
    expect(h.handle.calls).toEqual(['reload']);
  });

  it('ends the attached indicator on the next finished page, not at the pull', async () => {
    const h = mountScreen();
    const stop = jest.fn(async () => undefined);
    h.state.pullToRefreshController.attach({ stop });
    await h.state.pullToRefreshController.onRefresh();
    expect(stop).not.toHaveBeenCalled();
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}reports`);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('refresh indicator limits', () => {
  afterEach(() => jest.useRealTimers());

  it('a refresh that never gets a finished page ends its indicator at the time limit, once', async () => {
    jest.useFakeTimers();
    const h = mountScreen();
    const stop = jest.fn(async () => undefined);
    h.state.pullToRefreshController.attach({ stop });
    await h.state.pullToRefreshController.onRefresh();
    jest.advanceTimersByTime(REFRESH_INDICATOR_LIMIT_MS - 1);
    expect(stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(stop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(REFRESH_INDICATOR_LIMIT_MS * 2);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a finished page ends the limit with the indicator, so a later pull gets its own limit', async () => {
    jest.useFakeTimers();
    const h = mountScreen();
    const stop = jest.fn(async () => undefined);
    h.state.pullToRefreshController.attach({ stop });
    await h.state.pullToRefreshController.onRefresh();
    jest.advanceTimersByTime(REFRESH_INDICATOR_LIMIT_MS - 10);
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}reports`);
    await h.state.pullToRefreshController.onRefresh();
    jest.advanceTimersByTime(REFRESH_INDICATOR_LIMIT_MS - 10);
    expect(stop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10);
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('a reload that fails ends the indicator at once and still reports the failure', async () => {
    const h = mountScreen();
    const stop = jest.fn(async () => undefined);
    h.state.pullToRefreshController.attach({ stop });
    h.handle.reload = async () => {
      throw new Error('view gone');
    };
    await expect(h.state.pullToRefreshController.onRefresh()).rejects.toThrow('view gone');
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('no web view on the phone', () => {
  it('drops the splash and shows the notice in place of the page, in one update', () => {
    const h = mountScreen({ createWebView: false });
    expect(h.state.build().unavailableNotice).toBeNull();
    h.state.build().webView.onWebViewUnavailable({ reason: 'MissingWebViewPackageException' });
    expect(h.updates()).toBe(1);
    const screen = h.state.build();
    expect(screen.splash).toBeNull();
    expect(screen.unavailableNotice).toBe(NO_WEB_VIEW_MESSAGE);
    expect(h.state.currentBarStyle.statusBarColor).toBe(PAGE_BARS_COLOR);
  });
});

describe('page requests', () => {
  it('grants the panel and denies others; certificate problems are cancelled', async () => {
    const h = mountScreen();
    const { onPermissionRequest, onReceivedSslError } = h.state.build().webView;
    const resources = ['android.webkit.resource.VIDEO_CAPTURE'];
    await expect(
      onPermissionRequest(h.handle, {
        origin: 'https://panel.example',
        resources,
        mainFrameUrl: 'https://panel.example/',
      }),
    ).resolves.toEqual({ action: PermissionAction.GRANT, resources });
    await expect(
      onPermissionRequest(h.handle, {
        origin: 'https://other.example',
        resources,
        mainFrameUrl: 'https://panel.example/',
      }),
    ).resolves.toEqual({ action: PermissionAction.DENY, resources });
    await expect(onReceivedSslError(h.handle, { url: LOGIN })).resolves.toEqual({
      action: SslErrorAction.CANCEL,
    });
  });
});
