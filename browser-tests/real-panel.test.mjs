// The app in the preview on a company's own panel, not the demo: a stand-in written like common
// self-hosted applications, on its own loopback port, served through the preview's origin. The
// app is built with that panel's login path and session cookie.

import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import {
  COMPANY_ACCOUNT,
  COMPANY_LOGIN_PATH,
  COMPANY_SESSION_COOKIE,
  startCompanyPanel,
} from './support/company-panel.mjs';
import { Device, OFFLINE_TEXT, settle, waitUntil } from './support/device.mjs';
import { serveRealPanelPreview } from './support/preview.mjs';
import { selfSignedCertificate } from './support/self-signed.mjs';
import { startSinglePagePanel } from './support/single-page-panel.mjs';
import { it, startPreviewSession } from './support/session.mjs';

let company;
let twin;
let singlePage;

before(async () => {
  company = await startCompanyPanel();
  twin = await startCompanyPanel({ tls: await selfSignedCertificate() });
  singlePage = await startSinglePagePanel();
});
after(async () => {
  await Promise.allSettled([company?.close(), twin?.close(), singlePage?.close()]);
});

const session = startPreviewSession({
  name: 'real-panel',
  contextOptions: { acceptDownloads: true },
  serve: ({ port, buildDir }) =>
    serveRealPanelPreview({
      port,
      buildDir,
      panelOrigin: company.origin,
      loginPath: COMPANY_LOGIN_PATH,
      sessionCookie: COMPANY_SESSION_COOKIE,
    }),
});

const home = (device) => device.panel.getByRole('heading', { name: 'Company home' });

async function signIn(device) {
  await device.panel.getByLabel('User').fill(COMPANY_ACCOUNT.username);
  await device.panel.getByLabel('Secret').fill(COMPANY_ACCOUNT.password);
  await device.panel.getByRole('button', { name: 'Log in' }).click();
  await home(device).waitFor();
}

async function openSignedIn() {
  const device = await Device.open(session.context, session.preview);
  await device.waitForFirstPage();
  await signIn(device);
  // The sign-in's redirect and the app's own second load of the dashboard.
  await device.waitForPanelLoads(3);
  return device;
}

describe('a company panel in the phone frame', () => {
  it('the splash lifts on its sign-in page, and the form signs in to its home', async () => {
    const device = await Device.open(session.context, session.preview);
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Company sign-in' }).waitFor();
    assert.equal(device.requestedPaths()[0], `GET /${COMPANY_LOGIN_PATH}`);
    await signIn(device);
    // The page's websocket was let in by the panel's Origin check.
    await device.panel.getByText('Live: connected').waitFor();
    assert.doesNotMatch(await device.log(), /another origin|does not answer|forbids framing/);
  });

  it('the sign-in page loads once, in the frame the app page started before its bundle ran', async () => {
    const device = await Device.open(session.context, session.preview);
    await device.waitForFirstPage();
    assert.deepEqual(device.requestedPaths(), [`GET /${COMPANY_LOGIN_PATH}`]);
    const app = device.page.frame({ url: /\/app\/$/ });
    const adopted = await app.evaluate(() => {
      const early = window[Symbol.for('panel-webview:early-frame')];
      const frames = [...document.querySelectorAll('iframe[title="Panel"]')];
      return frames.length === 1 && early?.taken === true && frames[0] === early.frame;
    });
    assert.equal(adopted, true);
  });

  it('Restart app goes from the sign-in page straight to home by the session cookie', async () => {
    const device = await openSignedIn();
    const from = device.documentRequests.length;
    await device.restart();
    await device.waitForPanelLoads(6);
    await settle();
    assert.deepEqual(device.requestedPaths(from), [`GET /${COMPANY_LOGIN_PATH}`, 'GET /', 'GET /']);
    await home(device).waitFor();
  });

  it('Back walks back, and closes the app on home', async () => {
    const device = await openSignedIn();
    await device.panel.getByRole('link', { name: 'About', exact: true }).click();
    await device.panel.getByRole('heading', { name: 'About the company' }).waitFor();
    await device.back();
    await home(device).waitFor();
    assert.doesNotMatch(await device.log(), /close requested/);
    await device.back();
    await device.waitForLog(/close requested/);
  });

  it('the offline bar shows over the panel', async () => {
    const device = await openSignedIn();
    await waitUntil(() => device.lookupsDone >= 1, { message: "the monitor's first lookup" });
    await device.page.getByLabel('Network kind').selectOption('none');
    await device.noticeBars.getByText(OFFLINE_TEXT, { exact: true }).waitFor();
    await home(device).waitFor();
  });

  it('a mailto: tap goes to the phone, and an attachment is a download from its response alone', async () => {
    const device = await openSignedIn();
    await device.panel.getByRole('link', { name: 'Mail support' }).click();
    await device.waitForLog(/other app: mailto:support@company\.example/);

    const before = company.seen.length;
    const downloaded = device.page.waitForEvent('download');
    await device.panel.getByRole('link', { name: 'Quarterly report' }).click();
    assert.equal((await downloaded).suggestedFilename(), 'report-q3.pdf');
    await device.waitForLog(
      /download: report-q3\.pdf \(http:\/\/localhost:\d+\/files\/report\.pdf\)/,
    );
    // The address answers HEAD with 405; it was asked once, with GET.
    assert.deepEqual(
      company.seen.slice(before).filter((line) => line.includes('report')),
      ['GET /files/report.pdf'],
    );
    await home(device).waitFor();
  });

  for (const link of ['About (new window)', 'About (full address)']) {
    it(`a link to the panel, "${link}", opens in the phone frame on the preview's origin`, async () => {
      const device = await openSignedIn();
      const pages = session.context.pages().length;
      const from = device.documentRequests.length;
      await device.panel.getByRole('link', { name: link }).click();
      await device.panel.getByRole('heading', { name: 'About the company' }).waitFor();
      await settle();
      assert.equal(session.context.pages().length, pages, 'no window outside the phone');
      assert.deepEqual(device.requestedPaths(from), ['GET /about']);
      assert.equal(
        new URL(device.documentRequests.at(-1).url).origin,
        new URL(session.preview.deviceUrl).origin,
      );
      await device.back();
      await home(device).waitFor();
    });
  }
});

describe('a panel behind a certificate that does not verify', () => {
  it("the load ends in the app's certificate-error answer, which cancels it, and the log says why", async () => {
    await session.preview.switchPanel(twin.origin);
    try {
      const device = await Device.open(session.context, session.preview);
      await device.waitForLog(
        /certificate error: DEPTH_ZERO_SELF_SIGNED_CERT: self[- ]signed certificate \(http:\/\/localhost:\d+\/account\/sign-in\); the app cancelled the load/,
      );
      await device.panel.getByRole('heading', { name: /certificate is not trusted/ }).waitFor();
      assert.deepEqual(twin.seen, [], 'nothing reached the panel');
    } finally {
      await session.preview.switchPanel(company.origin);
    }
  });
});

describe('a single-page panel whose views are HTML templates', () => {
  it('its templates arrive as the panel sent them: the dashboard renders and its dialog opens, again after a restart', async () => {
    await session.preview.switchPanel(singlePage.origin);
    try {
      const device = await Device.open(session.context, session.preview);
      await device.waitForFirstPage();
      const board = device.panel.getByRole('heading', { name: 'Company board' });
      await board.waitFor();
      await device.panel.getByRole('button', { name: 'New order' }).click();
      await device.panel.getByRole('dialog', { name: 'New order' }).waitFor();
      assert.equal(await device.panel.getByRole('alert').textContent(), '');
      // Started again, the dashboard's template comes from the browser's cache after a 304.
      const from = singlePage.seen.length;
      await device.restart();
      await board.waitFor();
      assert.ok(
        singlePage.seen.slice(from).includes('304 /templates/dashboard.html'),
        "the XHR's If-None-Match reached the panel",
      );
    } finally {
      await session.preview.switchPanel(company.origin);
    }
  });
});
