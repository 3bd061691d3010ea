// The app's life on a phone, as the preview plays it: a close that keeps the process and a
// reopen that mounts the root again, a page renderer that dies under the screen, and the
// on-screen keyboard over the lower part of the page.

import assert from 'node:assert/strict';
import { beforeEach, describe } from 'node:test';

import { Device, holdNextRequest, OFFLINE_TEXT, settle, waitUntil } from './support/device.mjs';
import { it, startPreviewSession } from './support/session.mjs';

const session = startPreviewSession({ name: 'phone-life' });

beforeEach(async () => {
  // Counts, in the app frame, every splash that is put into the page, however briefly.
  await session.context.addInitScript(() => {
    if (window.top === window || location.pathname !== '/app/') return;
    window.__splashesShown = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          const splash = node.matches('[data-testid="splash"]')
            ? node
            : node.querySelector('[data-testid="splash"]');
          if (splash) window.__splashesShown += 1;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
});

function appFrame(device) {
  return device.page.frame({ url: /\/app\/$/ });
}

async function openOnLoginPage() {
  const device = await Device.open(session.context, session.preview);
  await device.waitForFirstPage();
  return device;
}

const countOf = (text, pattern) => (text.match(pattern) ?? []).length;

describe('close and reopen in the same process', () => {
  it('after Back on the login page, "Restart app" runs the start-up again in the same page, and the offline bar works', async () => {
    const device = await openOnLoginPage();
    await appFrame(device).evaluate(() => {
      window.__sameProcess = true;
    });
    await device.back();
    await device.waitForLog(/close requested/);
    await waitUntil(() => device.closedShown(), { message: '"App closed"' });
    // The activity is gone with its root: no screen, no web view, but the JavaScript stays.
    await device.app.locator('iframe[title="Panel"]').waitFor({ state: 'detached' });

    await device.restart();
    await device.waitForFirstPage();
    assert.equal(await appFrame(device).evaluate(() => window.__sameProcess), true);
    const log = await device.log();
    assert.equal(countOf(log, /permission: camera requested/g), 2, 'the camera is asked again');

    await device.page.getByLabel('Network kind').selectOption('none');
    await device.noticeBars.getByText(OFFLINE_TEXT).waitFor();
  });

  it('a reopen on an unusable network shows the toast and closes again', async () => {
    const device = await openOnLoginPage();
    await device.back();
    await waitUntil(() => device.closedShown(), { message: '"App closed"' });
    await device.page.getByLabel('Network kind').selectOption('ethernet');
    await device.restart();
    await waitUntil(async () => countOf(await device.log(), /close requested/g) === 2, {
      message: 'the second close request',
    });
    assert.match(await device.log(), new RegExp(`toast: ${OFFLINE_TEXT}`));
  });

  it('reloading the device page starts a new process', async () => {
    const device = await openOnLoginPage();
    await appFrame(device).evaluate(() => {
      window.__sameProcess = true;
    });
    await device.page.reload();
    await device.waitForFirstPage();
    assert.equal(await appFrame(device).evaluate(() => window.__sameProcess), undefined);
  });
});

describe('a recreation of the activity (a font size change)', () => {
  it('on a network without internet keeps the app open on its page, asking nothing again; a start still closes', async () => {
    const device = await openOnLoginPage();
    await device.signIn();
    await device.waitForPanelLoads(3);
    await device.panel.getByRole('link', { name: 'Reports' }).click();
    await device.panel.getByRole('heading', { name: 'Reports' }).waitFor();
    await appFrame(device).evaluate(() => {
      window.__sameProcess = true;
    });
    await device.page.getByLabel('Network kind').selectOption('none');
    await device.noticeBars.getByText(OFFLINE_TEXT).waitFor();
    const requests = device.documentRequests.length;

    await device.page.getByRole('button', { name: 'Change font size' }).click();
    await device.waitForLog(/activity recreated/);
    // The root unmounted and mounted again in the same JavaScript, on the page it showed.
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Reports' }).waitFor();
    assert.equal(await appFrame(device).evaluate(() => window.__sameProcess), true);
    assert.deepEqual(device.requestedPaths(requests), ['GET /panel/reports']);
    await device.noticeBars.getByText(OFFLINE_TEXT).waitFor();
    await settle();
    const log = await device.log();
    assert.equal(countOf(log, /permission: camera requested/g), 1, 'the camera is not asked again');
    assert.equal(countOf(log, /close requested/g), 0, 'the app stays open');
    assert.equal(await device.closedShown(), false);

    // Opened again from the launcher: a start, which closes on a network without internet.
    await device.restart();
    await waitUntil(async () => countOf(await device.log(), /close requested/g) === 1, {
      message: 'the close request of the start',
    });
    assert.match(await device.log(), new RegExp(`toast: ${OFFLINE_TEXT}`));
  });
});

describe('a recreation on the dashboard', () => {
  it('loads the dashboard once, and goes on with the run', async () => {
    const device = await openOnLoginPage();
    await device.signIn();
    await device.waitForPanelLoads(3);
    await device.waitForLog(/dashboard loaded once more/);
    const requests = device.documentRequests.length;

    await device.page.getByRole('button', { name: 'Change font size' }).click();
    await device.waitForLog(/activity recreated/);
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await settle();
    assert.deepEqual(device.requestedPaths(requests), ['GET /panel/']);
    assert.equal(countOf(await device.log(), /dashboard loaded once more/g), 1);
  });
});

describe('a page renderer that crashes', () => {
  it('comes back at the last address under no splash, with the screen as it was', async () => {
    const device = await openOnLoginPage();
    await device.signIn();
    await device.waitForPanelLoads(3);
    await device.panel.getByRole('link', { name: 'Reports' }).click();
    await device.panel.getByRole('heading', { name: 'Reports' }).waitFor();
    const splashes = () => appFrame(device).evaluate(() => window.__splashesShown);
    const splashesAtStart = await splashes();
    assert.ok(splashesAtStart >= 1);
    const loads = (await device.panelLoads()).length;
    const requests = device.documentRequests.length;

    await device.page.getByRole('button', { name: 'Crash page renderer' }).click();
    await device.waitForPanelLoads(loads + 1);
    await device.panel.getByRole('heading', { name: 'Reports' }).waitFor();
    assert.deepEqual(device.requestedPaths(requests), ['GET /panel/reports']);
    assert.equal(await splashes(), splashesAtStart, 'no splash since the start');
    // The screen went on: its dashboard was loaded once more at the start and is not again.
    await settle();
    assert.deepEqual(device.requestedPaths(requests), ['GET /panel/reports']);
  });
});

describe('the on-screen keyboard', () => {
  // On the device page's scale, like the keyboard's box.
  async function panelBottom(device) {
    const box = await device.app.locator('iframe[title="Panel"]').boundingBox();
    assert.ok(box);
    return box.y + box.height;
  }

  it('the page frame ends above the keyboard while it is open, and back after', async () => {
    const device = await openOnLoginPage();
    const before = await panelBottom(device);

    await device.page.getByLabel('Keyboard', { exact: true }).selectOption('320');
    const keyboard = await device.page
      .getByRole('img', { name: 'On-screen keyboard' })
      .boundingBox();
    assert.ok(keyboard);
    await waitUntil(async () => (await panelBottom(device)) <= keyboard.y + 0.5, {
      message: 'the page frame to end above the keyboard',
    });
    assert.ok(Math.abs((await panelBottom(device)) - keyboard.y) <= 1, 'and no higher');
    // The page can still be used above the keyboard.
    await device.panel.getByLabel('Password').fill('demo');

    await device.page.getByLabel('Keyboard', { exact: true }).selectOption('closed');
    await waitUntil(async () => Math.abs((await panelBottom(device)) - before) <= 0.5, {
      message: 'the page frame back at the bottom',
    });
  });
});

describe('the panel frame the app page starts early', () => {
  // What the app frame holds: the early frame's record, and every panel frame in its document.
  const panelFrames = (device) =>
    appFrame(device).evaluate(() => {
      const early = window[Symbol.for('panel-webview:early-frame')];
      const frames = [...document.querySelectorAll('iframe[title="Panel"]')];
      return {
        taken: early?.taken,
        count: frames.length,
        isEarly: frames.length === 1 && frames[0] === early?.frame,
        inScreen: frames.length === 1 && document.getElementById('root').contains(frames[0]),
        visibility: frames.length === 1 ? getComputedStyle(frames[0]).visibility : null,
      };
    });

  it('a cold start loads the login page once, in that frame, moved into the screen', async () => {
    const device = await openOnLoginPage();
    assert.deepEqual(device.requestedPaths(), ['GET /panel/login']);
    assert.equal((await device.panelLoads()).length, 1);
    assert.deepEqual(await panelFrames(device), {
      taken: true,
      count: 1,
      isEarly: true,
      inScreen: true,
      visibility: 'visible',
    });
  });

  it("a page that finished before the app's bundle ran is reported after the web view exists", async () => {
    const bundleHeld = await holdNextRequest(session.context, /\/_expo\/static\/js\/.+\.js$/);
    const device = await Device.open(session.context, session.preview);
    await bundleHeld.arrived;
    await waitUntil(async () => (await device.panelLoads()).length === 1, {
      message: 'the early page loaded',
    });
    await bundleHeld.release();
    // The splash lifts only on a finish the screen heard; sign-in then works in the same frame.
    await device.waitForFirstPage();
    assert.equal(await appFrame(device).evaluate(() => window.__splashesShown > 0), true);
    await device.signIn();
    await device.panel.getByRole('heading', { name: 'Dashboard' }).waitFor();
    assert.deepEqual(device.requestedPaths().slice(0, 1), ['GET /panel/login']);
    assert.equal(countOf(device.requestedPaths().join('\n'), /GET \/panel\/login/g), 1);
  });

  it("a relaunch in the same process loads its own frame, never the first launch's", async () => {
    const device = await openOnLoginPage();
    await device.back();
    await waitUntil(() => device.closedShown(), { message: '"App closed"' });
    await device.restart();
    await device.waitForFirstPage();
    assert.deepEqual(device.requestedPaths(), ['GET /panel/login', 'GET /panel/login']);
    const frames = await panelFrames(device);
    assert.deepEqual(
      { taken: frames.taken, count: frames.count, isEarly: frames.isEarly },
      { taken: true, count: 1, isEarly: false },
    );
  });

  it('a start by a link loads only the link, in a frame of its own', async () => {
    const link = encodeURIComponent(`${session.preview.panelBase}reports`);
    const device = await Device.open(session.context, session.preview, `?link=${link}`);
    await device.waitForFirstPage();
    // Signed out, the panel sends the link on to its login page: that is the one other load.
    assert.deepEqual(device.requestedPaths(), ['GET /panel/reports', 'GET /panel/login']);
    assert.match(device.documentRequests[1].redirectedFrom ?? '', /\/panel\/reports$/);
    assert.equal((await panelFrames(device)).taken, undefined, 'no early frame was started');
  });
});
