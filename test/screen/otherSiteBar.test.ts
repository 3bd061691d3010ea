/*
 * Checks how the app notices that the web view has left the panel and what it offers then.
 * OtherSiteWatch is fed page addresses and keeps two things: the foreign page to name in the bar,
 * or null, and the last address of the panel to return to. The later tests drive the same through
 * the whole screen, where history entries, finished pages and unreadable frames move the bar, and
 * its button loads the return address.
 */
import { OtherSiteWatch } from '../../src/screen/otherSiteBar';
import { flushMicrotasks } from '../fakes/deferred';
import { LOGIN, mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

describe('OtherSiteWatch', () => {
  const rules = {
    normalizedBaseUrl: 'https://panel.example/',
    inAppOrigins: ['https://login.example.com'],
  };

  it('goes back to the last page of the panel itself, not to a let-in origin', () => {
    const watch = new OtherSiteWatch(rules, 'https://panel.example/login');
    expect(watch.returnUrl).toBe('https://panel.example/login');
    watch.pageShown('https://panel.example/orders');
    watch.pageShown('https://login.example.com/authorize');
    // An origin from inAppOrigins raises no bar, but it does not become the return address either:
    // returnUrl below is still /orders.
    expect(watch.page).toBeNull();
    watch.pageShown('https://evil.example/');
    expect(watch.page).toEqual({ host: 'evil.example', secure: true });
    expect(watch.returnUrl).toBe('https://panel.example/orders');
  });

  it('takes an unreadable page as another site, named only by an origin the browser vouched for', () => {
    const watch = new OtherSiteWatch(rules, 'https://panel.example/');
    watch.unreadablePageShown(null);
    expect(watch.page).toEqual({ host: null, secure: null });
    // The host keeps its port, and secure follows the scheme: http gives false, while no origin at
    // all gives null for both.
    watch.unreadablePageShown('http://127.0.0.1:9000');
    expect(watch.page).toEqual({ host: '127.0.0.1:9000', secure: false });
    watch.unreadablePageShown('https://login.example.com');
    expect(watch.page).toBeNull();
  });
});

describe('the screen over another site', () => {
  it('shows the bar from the first commit off the panel until the panel is back', async () => {
    const h = mountScreen();
    await h.state.handleLoadStop(h.handle, 'https://panel.example/orders');
    expect(h.state.build().otherSitePage).toBeNull();

    // An open redirect, a script's navigation: the web view reports only where the page is.
    h.state.handleVisitedHistory(h.handle, 'https://evil.example/sign-in');
    expect(h.state.build().otherSitePage).toEqual({ host: 'evil.example', secure: true });
    await h.state.handleLoadStop(h.handle, 'https://evil.example/sign-in');
    expect(h.state.build().otherSitePage).toEqual({ host: 'evil.example', secure: true });
    expect(h.state.showSplash).toBe(false);

    // The button loads the last panel page seen, here /orders, not the login page the launch began
    // on.
    await h.state.build().onReturnToPanel();
    expect(h.handle.calls).toEqual(['loadUrl https://panel.example/orders']);
    h.state.handleVisitedHistory(h.handle, 'https://panel.example/orders');
    expect(h.state.build().otherSitePage).toBeNull();
  });

  it('leaves the splash rules and the session redirect as they were', async () => {
    const h = mountScreen();
    h.handle.cookies = { value: [{ name: 'app_access_token' }] };
    h.state.handleVisitedHistory(h.handle, 'https://evil.example/');
    // A history entry is enough to raise the bar but not to lift the splash, which waits for a
    // finished page.
    expect(h.state.showSplash).toBe(true);
    // The detour must not disturb sign-in: this finish still looks up the cookie, finds the
    // session and requests the dashboard.
    await h.state.handleLoadStop(h.handle, LOGIN);
    await flushMicrotasks();
    expect(h.state.build().otherSitePage).toBeNull();
    expect(h.handle.calls).toEqual([
      'cookiesForUrl https://panel.example/login',
      'loadUrl https://panel.example/',
    ]);
  });

  it("hears the preview's unreadable frame, and drops it with the next address", () => {
    const h = mountScreen();
    // The callback is taken from the built web view inputs, so this also checks that the screen
    // passes it on to its watch.
    h.state.build().webView.onUnreadableTopPage?.(h.handle, null);
    expect(h.state.build().otherSitePage).toEqual({ host: null, secure: null });
    h.state.handleVisitedHistory(h.handle, 'https://panel.example/');
    expect(h.state.build().otherSitePage).toBeNull();
  });
});
