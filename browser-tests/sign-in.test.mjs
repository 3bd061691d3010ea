// Sign-in through a provider that refuses web views: the app is built with the provider in
// PANEL_BROWSER_SIGN_IN_ORIGINS, and the preview plays the phone's browser tab with a real new
// window, whose arrival at the app's address comes back to the app as a link from another app.
// A second provider, in PANEL_IN_APP_ORIGINS, signs in inside the app.

import assert from 'node:assert/strict';
import { after, describe } from 'node:test';

import { Device, PAGE_COLOR, settle, waitUntil } from './support/device.mjs';
import { serveRealPanelPreview } from './support/preview.mjs';
import { it, startPreviewSession } from './support/session.mjs';
import {
  OAUTH_LOGIN_PATH,
  OAUTH_SESSION_COOKIE,
  startOAuthPanel,
  startSignInProvider,
} from './support/sign-in-stand-ins.mjs';

const stands = {};
after(async () => {
  await Promise.allSettled(Object.values(stands).map((stand) => stand.close()));
});

const session = startPreviewSession({
  name: 'sign-in',
  serve: async ({ port, buildDir }) => {
    stands.browserProvider = await startSignInProvider({
      name: 'Stand-in ID',
      refusesWebViews: true,
    });
    stands.inAppProvider = await startSignInProvider({
      name: 'Company SSO',
      refusesWebViews: false,
    });
    stands.panel = await startOAuthPanel({
      publicOrigin: `http://localhost:${port}`,
      browserProvider: stands.browserProvider,
      inAppProvider: stands.inAppProvider,
    });
    return serveRealPanelPreview({
      port,
      buildDir,
      panelOrigin: stands.panel.origin,
      loginPath: OAUTH_LOGIN_PATH,
      sessionCookie: OAUTH_SESSION_COOKIE,
      inAppOrigins: [stands.inAppProvider.origin],
      browserSignInOrigins: [stands.browserProvider.origin],
    });
  },
});

const loginHeading = (device) => device.panel.getByRole('heading', { name: 'Panel sign-in' });
const dashboard = (device) => device.panel.getByRole('heading', { name: 'Dashboard' });

async function openLoginPage() {
  const device = await Device.open(session.context, session.preview);
  await device.waitForFirstPage();
  await loginHeading(device).waitFor();
  return device;
}

/** Taps a link of the login page and returns the browser window the sign-in opened. */
async function leaveBy(device, link) {
  const opened = session.context.waitForEvent('page');
  await device.panel.getByRole('link', { name: link }).click();
  const window = await opened;
  await window.getByRole('button', { name: 'Continue' }).waitFor();
  return window;
}

async function finishIn(window) {
  const closed = window.waitForEvent('close');
  await window.getByRole('button', { name: 'Continue' }).click();
  await closed;
}

const providerFramed = () => stands.browserProvider.seen.filter((line) => line.endsWith(' iframe'));

describe('sign-in in the browser tab', () => {
  it('a tap leaves for a browser window, and the provider redirect signs the app in', async () => {
    const device = await openLoginPage();
    const window = await leaveBy(device, 'Sign in with Stand-in ID');
    assert.equal(new URL(window.url()).origin, stands.browserProvider.origin);
    await device.waitForLog(/app: sign-in left for the browser tab \(http:\/\/127\.0\.0\.1:\d+\)/);
    // The web view stayed on the login page, and the provider never saw the phone frame.
    await loginHeading(device).waitFor();
    assert.deepEqual(providerFramed(), []);

    await finishIn(window);
    await dashboard(device).waitFor();
    await device.waitForLog(/app: sign-in came back from the browser tab$/m);
    // The app went on where it was: no splash over the dashboard.
    assert.equal(await device.splash.count(), 0);
    const cookies = await session.context.cookies(session.preview.deviceUrl);
    assert.ok(cookies.some((cookie) => cookie.name === OAUTH_SESSION_COOKIE));
    // The sign-in's code and state are in no line of the log.
    const log = await device.log();
    assert.doesNotMatch(log, /code=|state=|[0-9a-f]{24}/);

    // A restart finds the session cookie on the login page and goes straight to the dashboard.
    const from = device.documentRequests.length;
    await device.restart();
    await dashboard(device).waitFor();
    await settle();
    assert.deepEqual(device.requestedPaths(from).slice(0, 2), [
      `GET /${OAUTH_LOGIN_PATH}`,
      'GET /',
    ]);
    assert.doesNotMatch(await device.log(), /sign-in left for the browser tab[\s\S]*sign-in left/);
  });

  it("the panel's redirect to the provider opens the window too, the page staying", async () => {
    const device = await openLoginPage();
    const window = await leaveBy(device, 'Sign in through the panel');
    assert.equal(new URL(window.url()).pathname, '/authorize');
    await loginHeading(device).waitFor();
    assert.deepEqual(providerFramed(), []);
    await finishIn(window);
    await dashboard(device).waitFor();
  });

  it('an SSO-only login address: the splash lifts, and a closed window leaves a way to try again', async () => {
    stands.panel.loginRedirects = true;
    try {
      // The window opens while the app starts, so every new page of the context is kept.
      const pages = [];
      session.context.on('page', (page) => pages.push(page));
      const device = await Device.open(session.context, session.preview);
      await waitUntil(() => pages.some((page) => page !== device.page), {
        message: 'the sign-in window',
      });
      const window = pages.find((page) => page !== device.page);
      await window.getByRole('button', { name: 'Continue' }).waitFor();
      await device.waitForLog(/app: splash lifted: sign-in left for the browser tab/);
      assert.equal(await device.splash.count(), 0);
      await device.waitForBarColor(PAGE_COLOR);

      await window.close();
      await device.waitForLog(/sign-in came back from the browser tab without an address/);
      await device.noticeBars.getByText('ورود انجام نشد').waitFor();
      const again = session.context.waitForEvent('page');
      await device.noticeBars.getByRole('button', { name: 'تلاش دوباره' }).click();
      const second = await again;
      await second.getByRole('button', { name: 'Continue' }).waitFor();
      assert.equal(await device.noticeBars.count(), 0);
      await finishIn(second);
      await dashboard(device).waitFor();
    } finally {
      stands.panel.loginRedirects = false;
    }
  });

  it('a cancelled sign-in leaves the login page as it was, ready for another go', async () => {
    const device = await openLoginPage();
    const window = await leaveBy(device, 'Sign in with Stand-in ID');
    await window.close();
    await device.waitForLog(/sign-in came back from the browser tab without an address/);
    await loginHeading(device).waitFor();

    const again = await leaveBy(device, 'Sign in with Stand-in ID');
    await finishIn(again);
    await dashboard(device).waitFor();
  });

  // Only its page is looked at: in the preview the provider is a frame of the device page, where
  // a SameSite=Lax state cookie does not come back with its cross-site redirect (docs/preview.md).
  it('a provider in PANEL_IN_APP_ORIGINS stays in the app', async () => {
    const device = await openLoginPage();
    let windows = 0;
    session.context.on('page', () => (windows += 1));
    await device.panel.getByRole('link', { name: 'Sign in with Company SSO' }).click();
    await device.panel.getByRole('heading', { name: 'Company SSO: sign in' }).waitFor();
    await settle();
    assert.equal(windows, 0);
    assert.doesNotMatch(await device.log(), /sign-in left for the browser tab/);
    assert.ok(stands.inAppProvider.seen.includes('GET /authorize iframe'));
  });
});
