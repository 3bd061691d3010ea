// What pages of the panel ask of the phone, in the preview: links to other apps, downloads,
// the camera, microphone and location by the device's permission dialog and controls,
// printing, and a link into the app. The export is built and served once for this file.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { Device, settle, waitUntil } from './support/device.mjs';
import { it, startPreviewSession } from './support/session.mjs';

const NO_APP_TEXT = 'برنامه‌ای برای باز کردن این پیوند پیدا نشد';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };

const session = startPreviewSession({ name: 'asks', contextOptions: { acceptDownloads: true } });

/** Signs in on a device opened with `query`, then opens the dashboard tile `tile`. */
async function openPage(tile, query = '') {
  const device = await Device.open(session.context, session.preview, query);
  await device.waitForFirstPage();
  await device.signIn();
  await device.waitForPanelLoads(3);
  await device.panel.getByRole('link', { name: tile, exact: true }).click();
  await device.panel.getByRole('heading', { name: tile }).waitFor();
  return device;
}

const logLines = async (device, pattern) =>
  (await device.log()).split('\n').filter((line) => pattern.test(line));

describe('links to other apps', () => {
  it('a tapped tel: or mailto: link goes to the phone and the page stays', async () => {
    const device = await openPage('Contact links');
    const loads = (await device.panelLoads()).length;
    await device.panel.getByRole('link', { name: 'Call support' }).click();
    await device.waitForLog(/other app: tel:\+982100000000/);
    await device.panel.getByRole('link', { name: 'Email support' }).click();
    await device.waitForLog(/other app: mailto:support@panel\.example\?subject=Order%201042/);
    await settle();
    assert.equal((await device.panelLoads()).length, loads, 'no page was loaded');
    await device.panel.getByRole('heading', { name: 'Contact links' }).waitFor();
  });

  it('a link no app opens shows the Persian toast; an intent falls back to its web page', async () => {
    const device = await openPage('Contact links');
    await device.panel.getByRole('link', { name: 'Open the chat app' }).click();
    await device.waitForLog(new RegExp(`toast: ${NO_APP_TEXT}`));
    await device.panel.getByRole('heading', { name: 'Contact links' }).waitFor();

    await device.panel.getByRole('link', { name: 'Scan a code' }).click();
    await device.panel.getByRole('heading', { name: 'Scanner on the web' }).waitFor();
    assert.equal((await logLines(device, /toast:/)).length, 1, 'no toast for the fallback');
  });

  it("a tapped link or window to another site opens a browser tab and the panel's page stays", async () => {
    const device = await openPage('Contact links');
    const loads = (await device.panelLoads()).length;
    const tabs = () => session.context.pages().length;
    const before = tabs();
    await device.panel.getByRole('link', { name: "Our partner's site", exact: true }).click();
    await device.waitForLog(/browser tab: http:\/\/127\.0\.0\.1:\d+\/foreign\/camera/);
    await device.panel
      .getByRole('link', { name: "Our partner's site in a new window", exact: true })
      .click();
    await waitUntil(async () => (await logLines(device, /browser tab:/)).length === 2, {
      message: 'a second browser tab',
    });
    await waitUntil(async () => tabs() === before + 2, { message: 'two tabs of the browser' });
    await settle();
    assert.equal((await device.panelLoads()).length, loads, 'the panel frame loaded nothing');
    await device.panel.getByRole('heading', { name: 'Contact links' }).waitFor();
  });

  it('a page cannot open an app by itself', async () => {
    const device = await openPage('Contact links');
    await device.panel.getByRole('link', { name: 'A page that calls by itself' }).click();
    await waitUntil(
      async () => (await device.panelLoads()).some((url) => url.endsWith('?call=now')),
      {
        message: 'the page that calls by itself',
      },
    );
    await device.waitForLog(/page: tel:\+982100000000 opened without a tap$/m);
    await settle(1500);
    assert.deepEqual(await logLines(device, /other app:|toast:/), []);
    assert.equal((await logLines(device, /without a tap/)).length, 1);
    await device.panel.getByRole('heading', { name: 'Contact links' }).waitFor();
  });
});

describe('downloads', () => {
  it('a server-made file goes to the downloads under its server name, and is logged', async () => {
    const device = await openPage('Downloads');
    const downloaded = device.page.waitForEvent('download');
    await device.panel.getByRole('link', { name: 'Download orders (server file)' }).click();
    // The browser spells the name its own way (it drops the zero-width non-joiner); the app's
    // decision is the name in the log, as the phone would save it.
    assert.match((await downloaded).suggestedFilename(), /^سفارش.ها\.csv$/);
    await device.waitForLog(
      /download: سفارش‌ها\.csv \(http:\/\/localhost:\d+\/panel\/exports\/orders\.csv\)/,
    );
    await device.panel.getByRole('heading', { name: 'Downloads' }).waitFor();
  });

  it('a CSV the page builds itself is saved under the name the page gives', async () => {
    const device = await openPage('Downloads');
    const downloaded = device.page.waitForEvent('download');
    await device.panel.getByRole('button', { name: 'Export CSV' }).click();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'orders-export.csv');
    assert.match(
      await (await download.createReadStream()).toArray().then(String),
      /1042,Office chairs/,
    );
    await device.waitForLog(/download: orders-export\.csv/);
  });

  it('a tap a page tells of without a touch saves no more than the untapped limit; a real tap saves', async () => {
    const device = await openPage('Downloads');
    // Past the moment after the tap on the tile, when the page's word would still be believed.
    await settle(2_500);
    const panelFrame = device.page.frames().find((frame) => frame.url().endsWith('/downloads'));
    await panelFrame.evaluate(() => {
      for (let i = 0; i < 5; i += 1) {
        const url = URL.createObjectURL(new Blob([`row ${i}\n`], { type: 'text/csv' }));
        // The message the web view shim sends for a tapped link, sent by the page itself.
        window.parent.postMessage({ type: 'panel-webview:page-file-tap', url }, '*');
        const link = document.createElement('a');
        link.href = url;
        link.download = `forged-${i}.csv`;
        link.click();
      }
    });
    await device.waitForLog(/download: forged-2\.csv/);
    await settle(1_000);
    assert.equal((await logLines(device, /page: download: forged-/)).length, 3);
    await device.panel.getByRole('button', { name: 'Export CSV' }).click();
    await device.waitForLog(/download: orders-export\.csv/);
  });
});

describe('camera, microphone and location', () => {
  for (const [control, expected] of [
    ['camera=denied', /Camera: denied \(NotAllowedError\)/],
    ['camera=granted', /Camera: granted/],
  ]) {
    it(`the camera page with ${control}`, async () => {
      const device = await openPage('Camera', `?${control}`);
      await device.panel.getByRole('button', { name: 'Start camera' }).click();
      await device.panel.getByText(expected).waitFor();
      const answer = control.endsWith('granted') ? 'granted' : 'refused';
      await device.waitForLog(
        new RegExp(`page: camera asked by http://localhost:\\d+: ${answer}$`, 'm'),
      );
    });
  }

  for (const [control, expected] of [
    ['microphone=denied', /Microphone: denied \(NotAllowedError\)/],
    ['microphone=granted', /Microphone: granted/],
  ]) {
    it(`the voice note page with ${control}`, async () => {
      const device = await openPage('Voice note', `?${control}`);
      await device.panel.getByRole('button', { name: 'Record a voice note' }).click();
      await device.panel.getByText(expected).waitFor();
      const answer = control.endsWith('granted') ? 'granted' : 'refused';
      await device.waitForLog(
        new RegExp(`page: microphone asked by http://localhost:\\d+: ${answer}$`, 'm'),
      );
    });
  }

  for (const [control, expected] of [
    ['location=granted', /Location: 35\.70, 51\.40/],
    ['location=denied', /Location: refused \(1\)/],
  ]) {
    it(`the location page with ${control}, asked once for the run`, async () => {
      await session.context.grantPermissions(['geolocation']);
      await session.context.setGeolocation(TEHRAN);
      const device = await openPage('Location', `?${control}`);
      for (let ask = 0; ask < 2; ask++) {
        await device.panel.getByRole('button', { name: 'Find my location' }).click();
        await device.panel.getByText(expected).waitFor();
      }
      assert.equal((await logLines(device, /permission: location requested/)).length, 1);
      const answer = control === 'location=granted' ? 'granted' : 'refused';
      const asks = await logLines(device, /page: location asked by http:\/\/localhost:\d+: /);
      assert.deepEqual(
        asks.map((line) => line.split(': ').at(-1)),
        [answer, answer],
        'each ask leaves its line',
      );
    });
  }
  it('a page asking for the camera and the location at once gets both, one dialog after the other', async () => {
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation(TEHRAN);
    const device = await openPage('Location', '?camera=granted&location=granted');
    const asked = await device.panel.locator('body').evaluate(() =>
      Promise.all([
        navigator.mediaDevices.getUserMedia({ video: true }).then(
          (stream) => {
            for (const track of stream.getTracks()) track.stop();
            return 'camera granted';
          },
          (error) => `camera ${error.name}`,
        ),
        new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (position) => resolve(`location ${position.coords.latitude.toFixed(2)}`),
            (error) => resolve(`location refused (${error.code})`),
            { timeout: 10000 },
          ),
        ),
      ]),
    );
    assert.deepEqual(asked, ['camera granted', 'location 35.70']);
    assert.deepEqual(await logLines(device, /another request is open/), []);
    // The start-up question and the page's own, each with its answer.
    assert.equal((await logLines(device, /permission: camera requested: granted/)).length, 2);
    assert.equal((await logLines(device, /permission: location requested: granted/)).length, 1);
  });

  it("the device log names the browser's own refusal of what the app granted", async () => {
    // The context has no geolocation permission: the browser refuses after the app says yes.
    const device = await openPage('Location', '?location=granted');
    await device.panel.getByRole('button', { name: 'Find my location' }).click();
    await device.panel.getByText(/Location: refused \(1\)/).waitFor();
    await device.waitForLog(/permission: location requested: granted/);
    await device.waitForLog(/browser: refused the location the app granted \(PERMISSION_DENIED/);
  });
});

describe('file inputs', () => {
  it("a file input leaves one line with the app's plan for the chooser", async () => {
    const device = await openPage('Upload a photo');
    await device.panel.getByLabel('Photo of the delivery').click();
    await device.waitForLog(/page: file chooser for image\/\*; several files; camera offered$/m);
    await settle();
    assert.equal((await logLines(device, /page: file chooser/)).length, 1);
  });
});

describe('printing', () => {
  it("the page's print button reaches the browser's print", async () => {
    await session.context.addInitScript(() => {
      if (!location.pathname.startsWith('/panel/')) return;
      window.print = () => {
        window.top.__prints = (window.top.__prints ?? 0) + 1;
      };
    });
    const device = await openPage('Invoice');
    await device.panel.getByRole('button', { name: 'Print invoice' }).click();
    await waitUntil(() => device.page.evaluate(() => window.__prints === 1), {
      message: 'one print',
    });
    await device.waitForLog(/page: print from http:\/\/localhost:\d+$/m);
    assert.equal((await logLines(device, /page: print/)).length, 1);
  });
});

describe('links into the app', () => {
  it('a link to the panel opens the app at that page, after the usual start', async () => {
    const device = await Device.open(session.context, session.preview);
    await device.waitForFirstPage();
    await device.signIn();
    await device.waitForPanelLoads(3);

    const link = encodeURIComponent(`${session.preview.panelBase}reports`);
    const linked = await Device.open(session.context, session.preview, `?link=${link}`);
    await linked.waitForFirstPage();
    await linked.panel.getByRole('heading', { name: 'Reports' }).waitFor();
    assert.deepEqual(linked.requestedPaths(), ['GET /panel/reports']);
  });

  it('a link to another site is not taken: the app starts on the login page', async () => {
    const link = encodeURIComponent(`${session.preview.foreignCameraUrl}`);
    const device = await Device.open(session.context, session.preview, `?link=${link}`);
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.deepEqual(device.requestedPaths(), ['GET /panel/login']);
  });

  it('a link that arrives while the app runs loads in the web view; one of another site does not', async () => {
    const device = await openPage('Invoice');
    const openLink = async (url) => {
      await device.page.getByLabel('Link from another app').fill(url);
      await device.page.getByRole('button', { name: 'Open link' }).click();
    };
    await openLink(session.preview.foreignCameraUrl);
    await settle();
    await device.panel.getByRole('heading', { name: 'Invoice' }).waitFor();
    await openLink(`${session.preview.panelBase}settings`);
    await device.panel.getByRole('heading', { name: 'Settings' }).waitFor();
  });
});
