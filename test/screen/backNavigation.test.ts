/*
 * Checks when Back closes the app and when it goes back in the web view. Each test mounts the
 * screen state on a fake view handle, sets what that handle will answer about history and cookies,
 * leads the screen to an address through load or history events, and then makes the gesture. The
 * result is read from the handle's recorded calls, the closer's count and the last log line.
 * Answers must be set before the event or gesture that asks for them.
 */
import { DASHBOARD, LOGIN, mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

const SESSION = [{ name: 'app_access_token' }];
/**
 * Builds the handle's answer about history: the position of the current entry and the address of
 * the one before it.
 */
const at = (currentIndex: number, previousUrl: string | null) => ({
  value: { currentIndex, previousUrl },
});

describe('Back on a page that is neither the login page nor the dashboard', () => {
  // Each row gives whether the view can go back, the address behind, the cookies and the expected
  // outcome. No answer counts as no history. A trailing slash still means the login page, while a
  // cookie whose name differs only in capitals is not the session.
  it.each([
    ['no history behind it', false, undefined, [], 'closed the app, no page to go back to'],
    ['no answer about history', undefined, undefined, [], 'closed the app, no page to go back to'],
    ['another page behind it', true, `${DASHBOARD}reports`, [], 'went back'],
    ['the login page behind it, signed out', true, LOGIN, [], 'went back'],
    [
      'the login page behind it, signed in',
      true,
      LOGIN,
      SESSION,
      'closed the app, going back would reach the login page',
    ],
    [
      'the login page with a trailing "/" behind it, signed in',
      true,
      `${LOGIN}/`,
      SESSION,
      'closed the app, going back would reach the login page',
    ],
    [
      'the login page behind it and a cookie named only like the session',
      true,
      LOGIN,
      [{ name: 'App_Access_Token' }],
      'went back',
    ],
  ] as const)('with %s', async (_name, canGoBack, previousUrl, cookies, logged) => {
    const h = mountScreen();
    h.handle.canGoBackAnswer = { value: canGoBack };
    h.handle.historyAnswer = previousUrl === undefined ? { value: undefined } : at(3, previousUrl);
    h.handle.cookies = { value: cookies };
    // Moves the screen off its starting address; on the login page or the dashboard other rules
    // would decide before history is asked about.
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}orders/7`);
    await h.state.handleBackGesture(false);

    // The log text in the table also decides the expected action, so each row checks that the log
    // and what was done agree.
    const wentBack = logged === 'went back';
    expect(h.handle.calls.includes('goBack')).toBe(wentBack);
    expect(h.closer.closeCount).toBe(wentBack ? 0 : 1);
    expect(h.logLines.at(-1)).toContain(`back: ${logged}`);
  });

  it("looks up the session cookie only when the login page is behind, and for the login page's address", async () => {
    const h = mountScreen();
    h.handle.canGoBackAnswer = { value: true };
    h.handle.historyAnswer = at(2, `${DASHBOARD}reports`);
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}orders/7`);
    await h.state.handleBackGesture(false);
    expect(h.handle.calls).toEqual(['backForwardState', 'canGoBack', 'goBack']);

    // Empties the record so the second gesture's calls are listed alone. This time the cookie
    // lookup sits between the history questions and goBack, because its result decides whether
    // going back is allowed.
    h.handle.calls.length = 0;
    h.handle.historyAnswer = at(1, LOGIN);
    await h.state.handleBackGesture(false);
    expect(h.handle.calls).toEqual([
      'backForwardState',
      'canGoBack',
      `cookiesForUrl ${LOGIN}`,
      'goBack',
    ]);
  });

  it('closes on the renderer give-up notice, a blank page with no history', async () => {
    const h = mountScreen();
    await h.state.handleLoadStop(h.handle, 'about:blank');
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
  });
});

describe('the dashboard where the app loaded it', () => {
  // The session redirect from the login page, then the dashboard's own second load.
  async function signedInStart(
    h: ReturnType<typeof mountScreen>,
    settledOn: string,
    index: number,
  ): Promise<void> {
    h.handle.cookies = { value: SESSION };
    await h.state.handleLoadStop(h.handle, LOGIN);
    // Set between the two loads because the screen notes the history position when the dashboard
    // settles. Setting it later would leave that position unknown to the second finish.
    h.handle.historyAnswer = at(index, LOGIN);
    await h.state.handleLoadStop(h.handle, settledOn);
  }

  it('a dashboard address that redirects: Back closes where the load settled', async () => {
    const h = mountScreen();
    await signedInStart(h, `${DASHBOARD}tree`, 1);
    h.handle.canGoBackAnswer = { value: true };
    h.handle.calls.length = 0;
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
    // The settled address alone decides here, so the web view is asked nothing, even though it
    // could go back.
    expect(h.handle.calls).toEqual([]);
    expect(h.logLines.at(-1)).toMatch(/back: closed the app, on the dashboard, at the address/);
  });

  it.each([
    ['rewritten in place (replaceState): the same history entry closes', 1, 1],
    ['left by a new entry (pushState): Back goes back to it', 2, 0],
  ] as const)('a dashboard address %s', async (_name, indexAfter, closes) => {
    const h = mountScreen();
    await signedInStart(h, DASHBOARD, 1);
    // The dashboard's second load, which settles in the same place.
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}#flow/42`);
    // The dashboard settled at entry 1. Still at 1, the address was merely rewritten, and Back
    // closes; at 2 there is a new entry with the dashboard behind it, and Back returns there.
    h.handle.historyAnswer = at(indexAfter, indexAfter === 2 ? DASHBOARD : LOGIN);
    h.handle.canGoBackAnswer = { value: true };
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(closes);
    expect(h.handle.calls.includes('goBack')).toBe(closes === 0);
  });

  it('a page the user opened is not the dashboard, even in the entry the dashboard once had', async () => {
    const h = mountScreen();
    await signedInStart(h, DASHBOARD, 1);
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    // A new web view after a renderer crash starts its history again.
    h.state.build().webView.onRenderProcessGone(h.handle, { didCrash: true });
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}reports`);
    // Entry 1 is also where the dashboard stood before the crash. The position remembered from the
    // old history must not make /reports pass for the dashboard.
    h.handle.historyAnswer = at(1, `${DASHBOARD}orders`);
    h.handle.canGoBackAnswer = { value: true };
    await h.state.handleBackGesture(false);
    expect(h.handle.calls.at(-1)).toBe('goBack');
    expect(h.closer.closeCount).toBe(0);
  });

  it('a web view that cannot tell its history still knows the settled address', async () => {
    const h = mountScreen();
    h.handle.cookies = { value: SESSION };
    await h.state.handleLoadStop(h.handle, LOGIN);
    // A failing history question must neither surface as an unhandled error nor stop the screen
    // from remembering the address, which is enough for Back to close.
    h.handle.historyAnswer = { error: new Error('no view') };
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}tree`);
    expect(h.unhandled).toEqual([]);
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
  });

  it('a user who signs in on a redirecting dashboard leaves with one Back', async () => {
    const h = mountScreen();
    // The login page finishes before the cookie exists, so the app makes no redirect of its own.
    // The session appears with the next page, as when the user signs in by hand.
    await h.state.handleLoadStop(h.handle, LOGIN);
    // The sign-in's own navigation to "/" answered by "/tree": not the app's load.
    h.handle.cookies = { value: SESSION };
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}tree`);
    h.handle.historyAnswer = at(1, LOGIN);
    h.handle.canGoBackAnswer = { value: true };
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
    expect(h.handle.calls).not.toContain('goBack');
  });
});

describe('Back in the notice states', () => {
  it('with no usable web view closes the app, though no web view was ever created', async () => {
    // Without a created view there is no handle to ask, so this state has to be decided before
    // anything about history.
    const h = mountScreen({ createWebView: false });
    h.state.build().webView.onWebViewUnavailable({ reason: 'no provider' });
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
    expect(h.logLines.at(-1)).toBe('back: closed the app, the phone has no usable web view');
  });
});
