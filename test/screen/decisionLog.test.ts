/*
 * Checks the exact lines the screen logs as it decides, and that no secret gets into them. Pages
 * are finished or failed on a mounted screen state with a fake handle, and the collected lines are
 * then compared. Cookies may appear by name but not by value, and addresses lose the values of
 * their query.
 */
import { BASE, DASHBOARD, LOGIN, mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

describe('the decision log', () => {
  it('tells a start signed in, step by step, with cookie names only', async () => {
    const h = mountScreen();
    h.handle.cookies = {
      value: [
        { name: 'csrftoken', value: 'v1' },
        { name: 'app_access_token', value: 'v2' },
      ],
    };
    await h.state.handleLoadStop(h.handle, LOGIN);
    // This finish shows the masking and triggers no second load. The plain dashboard address that
    // follows does, which is why the last line comes after it.
    await h.state.handleLoadStop(h.handle, `${DASHBOARD}?token=abc`);
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    expect(h.logLines).toEqual([
      `page finished: ${LOGIN}`,
      'splash lifted',
      'session check on the login page: cookies csrftoken, app_access_token; "app_access_token" found, on to the dashboard',
      `page finished: ${DASHBOARD}?token=***`,
      `page finished: ${DASHBOARD}`,
      'dashboard loaded once more',
    ]);
  });

  it('names the setting once when the login page has cookies but not the session cookie', async () => {
    const h = mountScreen();
    h.handle.cookies = { value: [{ name: 'acme_sid' }] };
    await h.state.handleLoadStop(h.handle, LOGIN);
    // The second finish repeats the session check but must not repeat the hint, so the filtered
    // list holds one line.
    await h.state.handleLoadStop(h.handle, LOGIN);
    const hints = h.logLines.filter((line) => line.includes('PANEL_SESSION_COOKIE'));
    expect(hints).toEqual([
      'no cookie named "app_access_token" on the login page; if the panel\'s session cookie has another name, build with PANEL_SESSION_COOKIE set to it',
    ]);
    expect(h.logLines).toContain(
      'session check on the login page: cookies acme_sid; "app_access_token" not among them',
    );
  });

  it('gives no hint for a login page without any cookie', async () => {
    const h = mountScreen();
    await h.state.handleLoadStop(h.handle, LOGIN);
    expect(h.logLines.join('\n')).not.toContain('PANEL_SESSION_COOKIE');
  });

  // A sign-in's return that finishes, or fails, as a page of its own: a single-page app's callback
  // route, or a callback the panel answers with a page.
  it.each([
    `${BASE}#/auth/callback?code=c0de&state=st4te`,
    `${BASE}auth/callback?code=c0de&state=st4te&nonce=n0nce`,
    `${BASE}saml/acs?RelayState=st4te&code_verifier=n0nce`,
  ])('prints no value of the sign-in return %s', async (callback) => {
    const h = mountScreen();
    await h.state.handleLoadStop(h.handle, callback);
    // The same address goes through both ways of logging a page, finished and failed, since each
    // must mask it.
    h.state.build().webView.onPageLoadFailed(h.handle, { url: callback, description: 'error -6' });
    // Makes sure both lines were written; with an empty log the search for secrets below would
    // pass without proving anything.
    expect(h.logLines.filter((line) => line.startsWith('page '))).toHaveLength(2);
    for (const secret of ['c0de', 'st4te', 'n0nce']) {
      expect(h.logLines.join('\n')).not.toContain(secret);
    }
  });

  it('tells a failed page load with its masked address', () => {
    const h = mountScreen();
    h.state.build().webView.onPageLoadFailed(h.handle, {
      url: `https://user:pw@panel.example/reports?session=s3cret`,
      description: 'error -2: net::ERR_NAME_NOT_RESOLVED\nnext',
    });
    // The user name and password are dropped from the address and the query value becomes ***. The
    // line break in the description is printed as a backslash and n, so one event stays one log
    // line.
    expect(h.logLines).toEqual([
      'page load failed: https://panel.example/reports?session=***: error -2: net::ERR_NAME_NOT_RESOLVED\\nnext',
    ]);
  });
});
