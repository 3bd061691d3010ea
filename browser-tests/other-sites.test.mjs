// Pages of other sites in the panel's frame: however one gets there without a tap the app
// stops (the panel's open redirect, a page's own script, a blob: page the other site made), the
// app shows a bar with its host above it, and the bar's button takes the user back.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { Device } from './support/device.mjs';
import { it, startPreviewSession } from './support/session.mjs';

const NOT_THE_PANEL = 'این صفحه از پنل نیست · اتصال ناامن';
const RETURN = 'بازگشت به پنل';

const session = startPreviewSession({ name: 'other-sites' });

async function openPartners() {
  const device = await Device.open(session.context, session.preview);
  await device.waitForFirstPage();
  await device.signIn();
  await device.panel.getByRole('link', { name: 'Partner sites', exact: true }).click();
  await device.panel.getByRole('heading', { name: 'Partner sites' }).waitFor();
  assert.equal(await device.app.getByTestId('other-site-bar').count(), 0, 'no bar on the panel');
  return device;
}

/** The bar names the foreign site's host; its button brings the last panel page back, bar gone. */
async function expectBarThenReturn(device, heading, panelHeading = 'Partner sites') {
  const foreignHost = new URL(session.preview.foreignCameraUrl).host;
  await device.panel.getByRole('heading', { name: heading }).waitFor();
  const host = device.app.getByTestId('other-site-host');
  await host.waitFor();
  assert.equal(await host.innerText(), foreignHost);
  await device.app.getByText(NOT_THE_PANEL, { exact: true }).waitFor();
  await device.app.getByRole('button', { name: RETURN }).click();
  await device.panel.getByRole('heading', { name: panelHeading }).waitFor();
  await device.app.getByTestId('other-site-bar').waitFor({ state: 'detached' });
}

describe('pages of other sites', () => {
  it("an open redirect of the panel's, from a tapped link, shows the other site's host", async () => {
    const device = await openPartners();
    await device.panel.getByRole('link', { name: 'Partner sign-in (through the panel)' }).click();
    await expectBarThenReturn(device, 'Partner page');
  });

  it("a page's own script taking the frame elsewhere shows the other site's host", async () => {
    const device = await openPartners();
    await device.panel.getByRole('link', { name: 'A page that leaves by itself' }).click();
    await expectBarThenReturn(device, 'Partner page', 'Leaving');
  });

  it('a blob: page another site made shows that site as its host', async () => {
    const device = await openPartners();
    await device.panel.getByRole('link', { name: 'Partner sign-in (through the panel)' }).click();
    // The other site's script gives the link its blob: address once the page has loaded.
    await device.panel.locator('#partner-file[href^="blob:"]').waitFor();
    await device.panel.getByRole('link', { name: "Open the partner's file" }).click();
    await expectBarThenReturn(device, 'Partner file');
  });
});
