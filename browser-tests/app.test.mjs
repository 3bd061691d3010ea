// The whole app in a real browser: its web export inside the preview's device page, with the
// demo panel in its web view. One file, so the export is built and served once per run.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  Device,
  holdNextRequest,
  OFFLINE_TEXT,
  PAGE_COLOR,
  settle,
  SPLASH_COLOR,
  waitUntil,
} from './support/device.mjs';
import { it, startPreviewSession } from './support/session.mjs';

const NOTICE_BAR_MS = 4000;

const session = startPreviewSession({ name: 'app' });
const dashboardHeading = (device) => device.panel.getByRole('heading', { name: 'Dashboard' });

/** Signs in inside the app and waits for the dashboard's second load to finish. */
async function openSignedIn() {
  const device = await Device.open(session.context, session.preview);
  await device.waitForFirstPage();
  await device.signIn();
  await device.waitForPanelLoads(3);
  return device;
}

describe('splash and system bars', () => {
  it('the splash stays until the first page has finished loading, not just arrived', async () => {
    const documentHeld = await holdNextRequest(session.context, session.preview.loginUrl);
    const device = await Device.open(session.context, session.preview);
    await documentHeld.arrived;
    await device.app.locator('iframe[title="Panel"]').waitFor({ state: 'attached' });
    assert.equal(await device.splash.isVisible(), true, 'splash while the login page is asked for');

    // The page is parsed but its stylesheet is outstanding, so its load has not finished.
    const stylesheetHeld = await holdNextRequest(
      session.context,
      `${session.preview.panelBase}assets/panel.css`,
    );
    await documentHeld.release();
    await stylesheetHeld.arrived;
    await device.panel.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'attached' });
    assert.equal(await device.splash.isVisible(), true, 'splash while the page is still loading');

    await stylesheetHeld.release();
    await device.splash.waitFor({ state: 'detached' });
    assert.equal((await device.panelLoads()).length, 1);
  });

  it('both bars are in the splash colour under the splash, then in the page colour, with dark icons', async () => {
    const documentHeld = await holdNextRequest(session.context, session.preview.loginUrl);
    const device = await Device.open(session.context, session.preview);
    await documentHeld.arrived;
    await device.waitForBarColor(SPLASH_COLOR);
    assert.equal(await device.splash.isVisible(), true);

    await documentHeld.release();
    await device.waitForFirstPage();
    await device.waitForBarColor(PAGE_COLOR);
    await device.panel.getByRole('link', { name: 'Demo Panel' }).click();
    await device.waitForPanelLoads(2);
    // The device's own default first, then exactly one change, when the splash goes.
    assert.deepEqual(await device.barLooks(), [
      'status #000000 light, navigation #000000 light',
      `status ${SPLASH_COLOR} dark, navigation ${SPLASH_COLOR} dark`,
      `status ${PAGE_COLOR} dark, navigation ${PAGE_COLOR} dark`,
    ]);
  });
});

describe('session cookie and the dashboard', () => {
  it('the login page without the session cookie stays', async () => {
    const device = await Device.open(session.context, session.preview);
    await device.waitForFirstPage();
    // The decision follows the cookie lookup; give a redirect time to show itself.
    await waitUntil(() => device.cookieProbesDone >= 1, { message: 'the cookie lookup' });
    await settle();
    assert.deepEqual(device.requestedPaths(), ['GET /panel/login']);
    await device.panel.getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.doesNotMatch(await device.log(), /close requested/);
  });

  it('signing in reaches the dashboard, which is loaded once more, exactly once', async () => {
    const device = await Device.open(session.context, session.preview);
    await device.waitForFirstPage();
    const from = device.documentRequests.length;
    await device.signIn();
    await device.waitForPanelLoads(3);
    await settle();
    assert.deepEqual(device.requestedPaths(from), [
      'POST /panel/login',
      'GET /panel/',
      'GET /panel/',
    ]);
    const [, redirected, again] = device.documentRequests.slice(from);
    assert.equal(redirected.redirectedFrom, session.preview.loginUrl, 'the sign-in redirect');
    assert.equal(again.redirectedFrom, undefined, "the app's own second load");
    assert.equal((await device.panelLoads()).length, 3);
    await dashboardHeading(device).waitFor();
  });

  it('a second sign-in in the same run does not load the dashboard twice', async () => {
    const device = await openSignedIn();
    await device.panel.getByRole('button', { name: 'Sign out' }).click();
    await device.panel.getByRole('heading', { name: 'Sign in' }).waitFor();
    await waitUntil(() => device.cookieProbesDone >= 2, { message: 'the cookie lookup' });
    const from = device.documentRequests.length;
    await device.signIn();
    await device.waitForPanelLoads(5);
    await settle();
    assert.deepEqual(device.requestedPaths(from), ['POST /panel/login', 'GET /panel/']);
  });

  it('a restart with the session cookie goes from the login page straight to the dashboard', async () => {
    const device = await openSignedIn();
    const from = device.documentRequests.length;
    await device.restart();
    // Login page, the redirect to the dashboard, and the dashboard's second load of this run.
    await device.waitForPanelLoads(6);
    await settle();
    assert.deepEqual(device.requestedPaths(from), [
      'GET /panel/login',
      'GET /panel/',
      'GET /panel/',
    ]);
    await dashboardHeading(device).waitFor();
    assert.equal(await device.panel.getByLabel('Username').count(), 0);
    assert.doesNotMatch(await device.log(), /close requested/);
  });
});

describe('back gesture', () => {
  const closesOn = [
    {
      where: 'the login page',
      open: async () => {
        const device = await Device.open(session.context, session.preview);
        await device.waitForFirstPage();
        return device;
      },
    },
    {
      where: 'the dashboard (with the login page behind it in the history)',
      open: openSignedIn,
    },
    {
      where: 'the login page while it is still loading under the splash',
      open: async () => {
        await holdNextRequest(session.context, session.preview.loginUrl);
        const device = await Device.open(session.context, session.preview);
        // The bars turn to the splash colour once the screen is up and listening.
        await device.waitForBarColor(SPLASH_COLOR);
        return device;
      },
    },
  ];
  for (const { where, open } of closesOn) {
    it(`back on ${where} closes the app`, async () => {
      const device = await open();
      const requests = device.documentRequests.length;
      await device.back();
      await device.waitForLog(/close requested/);
      await waitUntil(() => device.closedShown(), { message: '"App closed"' });
      assert.equal(device.documentRequests.length, requests, 'no step back in the history');
    });
  }

  it('back elsewhere goes one step back, and back again on the dashboard closes', async () => {
    const device = await openSignedIn();
    const away = [
      ['Reports', () => device.panel.getByRole('link', { name: 'Reports' }).click()],
      ['Orders', () => device.panel.getByRole('link', { name: 'Orders' }).click()],
      ['Inbox', () => device.panel.getByRole('button', { name: 'Open inbox' }).click()],
    ];
    for (const [heading, go] of away) {
      await go();
      await device.panel.getByRole('heading', { name: heading }).waitFor();
      await device.back();
      await dashboardHeading(device).waitFor();
      assert.equal(await device.panel.getByRole('heading', { name: heading }).isVisible(), false);
    }
    assert.doesNotMatch(await device.log(), /close requested/);
    await device.back();
    await device.waitForLog(/close requested/);
  });

  it('back on another page with nothing behind it in the history closes the app', async () => {
    const device = await openSignedIn();
    // A panel that sends its login address elsewhere: the first page is then Reports, reached
    // by a redirect, which leaves no history entry behind it.
    await session.context.route(
      session.preview.loginUrl,
      (route) =>
        route.fulfill({
          status: 302,
          headers: { location: `${session.preview.panelBase}reports` },
        }),
      { times: 1 },
    );
    await device.restart();
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Reports' }).waitFor();
    const requests = device.documentRequests.length;
    await device.back();
    await device.waitForLog(
      /app: back: closed the app, no page to go back to[\s\S]*close requested/,
    );
    assert.equal(device.documentRequests.length, requests);
  });
});

describe('pull to refresh', () => {
  it('a pull-down reloads the page, and the indicator runs until the reload has finished', async () => {
    const device = await Device.open(session.context, session.preview);
    await device.waitForFirstPage();
    const heading = device.panel.getByRole('heading', { name: 'Sign in' });
    const indicator = device.app.getByLabel('Refreshing');

    await device.pullDown(heading, 40);
    await settle();
    assert.deepEqual(device.requestedPaths(), ['GET /panel/login'], 'too short a pull');
    assert.equal(await indicator.count(), 0);

    const reloadHeld = await holdNextRequest(session.context, session.preview.loginUrl);
    await device.pullDown(heading, 120);
    await reloadHeld.arrived;
    assert.equal(await indicator.isVisible(), true, 'indicator while the reload is outstanding');
    await reloadHeld.release();
    await device.waitForPanelLoads(2);
    await indicator.waitFor({ state: 'detached' });
    assert.deepEqual(device.requestedPaths(), ['GET /panel/login', 'GET /panel/login']);
  });
});

describe('pull to refresh on a page that scrolls an inner box', () => {
  it('a pull on the box while it can still scroll up does not reload; at its top it does', async () => {
    const device = await openSignedIn();
    await device.panel.locator('body').evaluate(() => window.location.assign('messages'));
    await device.panel.getByRole('heading', { name: 'Messages' }).waitFor();
    const loads = (await device.panelLoads()).length;
    await device.waitForPanelLoads(loads);
    const requests = device.documentRequests.length;
    const list = device.panel.getByRole('list', { name: 'Messages' });
    await device.panel.getByLabel('Reply').fill('half a reply');
    await list.evaluate((box) => {
      box.scrollTop = 200;
    });

    await device.pullDown(list, 120);
    await settle();
    assert.equal(device.documentRequests.length, requests, 'no reload while the box can scroll up');
    assert.equal(await device.app.getByLabel('Refreshing').count(), 0);
    assert.equal(await device.panel.getByLabel('Reply').inputValue(), 'half a reply');

    await list.evaluate((box) => {
      box.scrollTop = 0;
    });
    await device.pullDown(list, 120);
    await device.waitForPanelLoads(loads + 1);
    assert.deepEqual(device.requestedPaths(requests), ['GET /panel/messages']);
  });
});

describe('network', () => {
  for (const kind of ['none', 'ethernet']) {
    it(`a start on ${kind} shows the offline toast, then asks to close, with the screen up`, async () => {
      const device = await Device.open(session.context, session.preview, `?network=${kind}`);
      await device.waitForLog(/close requested/);
      assert.match(
        await device.log(),
        // The app's own decisions (a page finished, the splash lifted) may come between.
        new RegExp(`toast: ${OFFLINE_TEXT}\\n(?:\\S+ app: .*\\n)*?\\S+ app: close requested`),
      );
      await waitUntil(() => device.closedShown(), { message: '"App closed"' });
      // The screen is built, with its web view and its own connectivity monitor, in every case;
      // the close then takes it away with the activity, as on the phone.
      await waitUntil(() => device.requestedPaths().includes('GET /panel/login'), {
        message: "the web view's first request",
      });
      await waitUntil(() => device.lookupsDone >= 1, { message: "the monitor's first lookup" });
    });
  }

  it('a start on vpn goes on to the screen without the toast', async () => {
    const device = await Device.open(session.context, session.preview, '?network=vpn');
    await device.waitForFirstPage();
    await waitUntil(() => device.lookupsDone >= 1, { message: "the monitor's first lookup" });
    const log = await device.log();
    assert.doesNotMatch(log, /toast:/);
    assert.doesNotMatch(log, /close requested/);
  });

  it('while running, no network shows the red bar, and an unreachable host replaces it', async () => {
    const device = await Device.open(session.context, session.preview);
    await device.waitForFirstPage();
    // Changes are listened to only once the first lookup has finished.
    await waitUntil(() => device.lookupsDone >= 1, { message: "the monitor's first lookup" });
    const networkKind = device.page.getByLabel('Network kind');
    const hostResolves = device.page.getByLabel('Host resolves');
    const isConnected = (handle) => handle.evaluate((bar) => bar.isConnected);

    await networkKind.selectOption('none');
    await device.noticeBars.getByText(OFFLINE_TEXT, { exact: true }).waitFor();
    const shownAt = Date.now();
    const first = await device.noticeBars.elementHandle();
    assert.equal(
      await first.evaluate((bar) => getComputedStyle(bar).backgroundColor),
      'rgb(255, 82, 82)',
    );

    // Spaces the two bars apart, so that the second's own display time can be told apart.
    await settle(1500);
    await hostResolves.selectOption('no');
    await networkKind.selectOption('mobile');
    // At once, well before the first bar's own time is up: it is replaced, not queued behind.
    await waitUntil(
      async () => !(await isConnected(first)) && (await device.noticeBars.count()) === 1,
      { timeout: 1000, message: 'a new bar in place of the first' },
    );
    const second = await device.noticeBars.elementHandle();
    assert.equal(await device.noticeBars.innerText(), OFFLINE_TEXT);

    // A reachable host leaves the bar that is showing alone.
    const lookups = device.lookupsDone;
    await hostResolves.selectOption('yes');
    await networkKind.selectOption('wifi');
    await waitUntil(() => device.lookupsDone > lookups, { message: 'the lookup for wifi' });
    await settle(200);
    assert.equal(await isConnected(second), true, 'still showing after a reachable event');

    // Past the first bar's four seconds, the second still shows: its time began anew.
    await settle(shownAt + NOTICE_BAR_MS + 600 - Date.now());
    assert.equal(await isConnected(second), true);
    await device.noticeBars.waitFor({ state: 'detached', timeout: NOTICE_BAR_MS });
  });
});

describe('camera requests of pages', () => {
  it("the panel's camera page is granted the camera, a framed page of another site is denied", async () => {
    const device = await openSignedIn();
    const panel = device.panel;
    await panel.getByRole('link', { name: 'Camera', exact: true }).click();
    await panel.getByRole('button', { name: 'Start camera' }).click();
    await panel.getByText('Camera: granted', { exact: true }).waitFor();

    await panel.getByRole('link', { name: 'Back to dashboard' }).click();
    await panel.getByRole('link', { name: 'Framed camera' }).click();
    const foreign = panel.frameLocator('iframe[title="Foreign page"]');
    await foreign.getByRole('button', { name: 'Start camera' }).click();
    await foreign.getByText('Camera: denied (NotAllowedError)', { exact: true }).waitFor();
  });
});

describe('a phone without a usable WebView', () => {
  it('shows the notice in place of the page instead of staying on the splash', async () => {
    const device = await Device.open(session.context, session.preview, '?webview=missing');
    const notice = device.app.getByTestId('web-view-unavailable');
    await notice.waitFor();
    assert.match(await notice.innerText(), /Android System WebView/);
    assert.equal(await device.splash.count(), 0);
    assert.equal(await device.app.locator('iframe[title="Panel"]').count(), 0);
    assert.deepEqual(device.requestedPaths(), []);
    // The notice says to reopen the app; Back closes it.
    await device.back();
    await device.waitForLog(/close requested/);
  });
});
