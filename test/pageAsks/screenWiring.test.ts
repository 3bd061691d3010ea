// The screen's state hands the web view what pages' questions need, and answers them through
// its one PageAsks object.
import { PermissionAction } from '../../modules/panel-webview';
import { PAGE_BARS_COLOR } from '../../src/base/appColors';
import {
  SIGN_IN_IN_BROWSER_MESSAGE,
  SIGN_IN_NOT_FINISHED_MESSAGE,
  SIGN_IN_TRY_AGAIN,
} from '../../src/base/texts';
import { LINK_GRACE_MS, SLOW_TAB_MS } from '../../src/pageAsks/browserSignIn';
import { AUDIO_CAPTURE, VIDEO_CAPTURE } from '../../src/pageAsks/deviceResources';
import { LOGIN, mountScreen, resetScreenGlobals, type ScreenHarness } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

describe('the first page and links into the app', () => {
  it.each([
    [undefined, LOGIN],
    ['https://panel.example/orders/7', 'https://panel.example/orders/7'],
    ['HTTPS://PANEL.EXAMPLE/Orders', 'https://panel.example/Orders'],
    ['https://evil.example/orders/7', LOGIN],
  ])('opened with %s, the web view starts at %s', (launchLink, first) => {
    const h = mountScreen({ launchLink });
    expect(h.state.build().webView.initialRequest).toEqual({ url: first });
    expect(h.state.currentUrl).toBe(first);
  });

  it('loads a link of the panel that arrives while running, and nothing else', async () => {
    const h = mountScreen();
    h.pageAsks.arriveLink('https://panel.example/reports');
    h.pageAsks.arriveLink('https://other.example/reports');
    await Promise.resolve();
    expect(h.handle.calls).toEqual(['loadUrl https://panel.example/reports']);
  });

  it('loads a link that arrives before the web view once it exists, and drops one after teardown', async () => {
    const early = mountScreen({ createWebView: false });
    early.pageAsks.arriveLink('https://panel.example/reports');
    await Promise.resolve();
    expect(early.handle.calls).toEqual([]);
    early.state.handleWebViewCreated(early.handle);
    const late = mountScreen();
    late.state.dispose();
    late.pageAsks.arriveLink('https://panel.example/reports');
    await Promise.resolve();
    expect(early.handle.calls).toEqual(['loadUrl https://panel.example/reports']);
    expect(late.handle.calls).toEqual([]);
  });
});

describe('device resources through the screen', () => {
  it.each([
    [{}, PermissionAction.GRANT, [AUDIO_CAPTURE, VIDEO_CAPTURE]],
    [{ camera: 'denied' }, PermissionAction.GRANT, [AUDIO_CAPTURE]],
    [
      { camera: 'denied', microphone: 'never_ask_again' },
      PermissionAction.DENY,
      [AUDIO_CAPTURE, VIDEO_CAPTURE],
    ],
  ])('Android answering %j gives the panel page %s %j', async (answers, action, resources) => {
    const h = mountScreen();
    Object.assign(h.pageAsks.permissionAnswers, answers);
    const answer = await h.state.build().webView.onPermissionRequest(h.handle, {
      origin: 'https://panel.example/voice',
      resources: [AUDIO_CAPTURE, VIDEO_CAPTURE],
      mainFrameUrl: 'https://panel.example/voice',
    });
    expect(answer).toEqual({ action, resources });
  });

  it('answers a request for nothing from the panel with a grant of nothing', async () => {
    const h = mountScreen();
    const answer = await h.state.build().webView.onPermissionRequest(h.handle, {
      origin: 'https://panel.example',
      resources: [],
      mainFrameUrl: 'https://panel.example/',
    });
    expect(answer).toEqual({ action: PermissionAction.GRANT, resources: [] });
  });
});

describe('what the web view is handed up front', () => {
  it('gives the kept schemes and the page helper for the panel origin, the same at every build', () => {
    const h = mountScreen();
    const first = h.state.build().webView;
    expect(first.schemesKeptInWebView).toContain('https');
    expect(first.schemesKeptInWebView).not.toContain('tel');
    expect(first.pageHelper.originRule).toBe('https://panel.example');
    expect(first.inAppOriginRules).toEqual(['https://panel.example']);
    // Windows only after a tap, and each one reported instead of replacing the page.
    expect(first.settings.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(first.settings.supportMultipleWindows).toBe(true);
    h.state.handleVisitedHistory(h.handle, 'https://panel.example/reports');
    expect(h.state.build().webView).toBe(first);
  });

  it('opens a tapped tel: link in another app through the web view inputs', async () => {
    const h = mountScreen();
    await h.state.build().webView.shouldOverrideUrlLoading(h.handle, {
      url: 'tel:+98',
      hasGesture: true,
      isForMainFrame: true,
      isRedirect: false,
    });
    expect(h.pageAsks.opened).toEqual(['tel:+98']);
  });

  it('opens a tapped link to another site in a browser tab, and a tapped window too', async () => {
    const h = mountScreen();
    const { shouldOverrideUrlLoading, onCreateWindow } = h.state.build().webView;
    await shouldOverrideUrlLoading(h.handle, {
      url: 'https://shop.example/',
      hasGesture: true,
      isForMainFrame: true,
      isRedirect: false,
    });
    await onCreateWindow(h.handle, { url: 'https://news.example/', hasGesture: true });
    await onCreateWindow(h.handle, { url: 'https://ads.example/', hasGesture: false });
    expect(h.pageAsks.browserTabsOpened).toEqual([
      'https://shop.example/',
      'https://news.example/',
    ]);
    expect(h.handle.calls).toEqual([]);
  });
});

describe('sign-in in the browser tab through the screen', () => {
  const PROVIDER = 'https://id.example.net';

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the web view the providers, tells the notice bar and the log, and stops on teardown', async () => {
    const h = mountScreen({ browserSignInOrigins: [PROVIDER] });
    const { webView } = h.state.build();
    expect(webView.browserSignInOriginRules).toEqual([PROVIDER]);
    await webView.shouldOverrideUrlLoading(h.handle, {
      url: `${PROVIDER}/authorize?state=x`,
      hasGesture: false,
      isForMainFrame: true,
      isRedirect: true,
    });
    expect(h.pageAsks.signInTabsOpened).toEqual([`${PROVIDER}/authorize?state=x`]);
    expect(h.handle.calls).toEqual([]);
    jest.advanceTimersByTime(SLOW_TAB_MS);
    expect(h.noticeBar.calls).toEqual([`show ${SIGN_IN_IN_BROWSER_MESSAGE}`]);
    expect(h.logLines).toEqual([
      `sign-in left for the browser tab (${PROVIDER})`,
      'splash lifted: sign-in left for the browser tab before any page finished',
    ]);

    h.pageAsks.arriveLink('https://panel.example/auth/callback?code=c&state=x');
    await Promise.resolve();
    expect(h.handle.calls).toEqual(['loadUrl https://panel.example/auth/callback?code=c&state=x']);
    expect(h.logLines[2]).toBe('sign-in came back from the browser tab');

    await webView.shouldOverrideUrlLoading(h.handle, {
      url: `${PROVIDER}/authorize`,
      hasGesture: true,
      isForMainFrame: true,
      isRedirect: false,
    });
    h.state.dispose();
    h.pageAsks.signInTab('shown');
    h.pageAsks.signInTab('left');
    jest.advanceTimersByTime(SLOW_TAB_MS + LINK_GRACE_MS);
    expect(h.logLines).toHaveLength(4);
    expect(h.noticeBar.calls).toHaveLength(1);
  });

  // A login address that answers with a redirect straight to the provider: the first load is
  // stopped there, and no page of the panel's ever finishes.
  const redirectToProvider = (h: ScreenHarness) =>
    h.state.build().webView.shouldOverrideUrlLoading(h.handle, {
      url: `${PROVIDER}/authorize?state=x`,
      hasGesture: false,
      isForMainFrame: true,
      isRedirect: true,
    });

  // Each way a sign-in comes to nothing: made ready before it leaves, then ended after.
  describe.each([
    [
      'the user comes back without an address',
      () => undefined,
      (h: ScreenHarness) => {
        h.pageAsks.signInTab('shown');
        h.pageAsks.signInTab('left');
        jest.advanceTimersByTime(LINK_GRACE_MS);
      },
    ],
    [
      'no browser opens the tab',
      (h: ScreenHarness) => {
        h.pageAsks.signInTabTaken = false;
        h.toast.pending.resolve();
      },
      () => undefined,
    ],
  ])('when %s', (_name, prepare, end) => {
    it('before any page finished, the splash is lifted and the notice bar offers to try again', async () => {
      const h = mountScreen({ browserSignInOrigins: [PROVIDER] });
      prepare(h);
      await redirectToProvider(h);
      expect(h.state.build().splash).toBeNull();
      expect(h.state.currentBarStyle.statusBarColor).toBe(PAGE_BARS_COLOR);
      end(h);

      const [retry, ...others] = h.noticeBar.up.filter(
        (notice) => notice.text === SIGN_IN_NOT_FINISHED_MESSAGE,
      );
      expect(others).toEqual([]);
      expect(retry?.durationMs).toBeUndefined();
      expect(retry?.action?.label).toBe(SIGN_IN_TRY_AGAIN);
      retry?.action?.onPress();
      expect(h.handle.calls).toEqual([`loadUrl ${LOGIN}`]);
    });

    it('with a page on screen, that page stays as it was and nothing is offered', async () => {
      const h = mountScreen({ browserSignInOrigins: [PROVIDER] });
      await h.state.handleLoadStop(h.handle, 'https://panel.example/welcome');
      prepare(h);
      await redirectToProvider(h);
      end(h);
      expect(h.noticeBar.up.map((notice) => notice.text)).not.toContain(
        SIGN_IN_NOT_FINISHED_MESSAGE,
      );
      expect(h.handle.calls).toEqual([]);
    });
  });

  it('a page that finishes takes the offer to try again away', async () => {
    const h = mountScreen({ browserSignInOrigins: [PROVIDER] });
    h.pageAsks.signInTabTaken = false;
    h.toast.pending.resolve();
    await redirectToProvider(h);
    expect(h.noticeBar.up).toHaveLength(1);
    expect(h.noticeBar.up[0]?.text).toBe(SIGN_IN_NOT_FINISHED_MESSAGE);
    await h.state.handleLoadStop(h.handle, 'https://panel.example/auth/callback');
    expect(h.noticeBar.up).toEqual([]);
  });
});
