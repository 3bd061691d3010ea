// The splash's geometry in a real browser: the app's web export inside the preview's device page,
// measured while the first page is held back, so the splash stays up for as long as it takes.

import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Device, holdNextRequest } from './support/device.mjs';
import { it, startPreviewSession } from './support/session.mjs';

const LOGO_FILE = fileURLToPath(new URL('../assets/logo.png', import.meta.url));
// Layout boxes come from CSS pixels that may fall between device pixels.
const TOLERANCE = 0.51;

const PADDING = { left: 10, right: 10, top: 50, bottom: 50 };
const LOGO_WIDTH = 150;

const session = startPreviewSession({ name: 'splash' });

/** Width and height of a PNG, from its IHDR chunk. */
async function pngSize(file) {
  const bytes = await readFile(file);
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR', `${file} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const right = (box) => box.x + box.width;
const bottom = (box) => box.y + box.height;
const centreX = (box) => box.x + box.width / 2;
const centreY = (box) => box.y + box.height / 2;

function assertNear(actual, expected, what) {
  assert.ok(
    Math.abs(actual - expected) <= TOLERANCE,
    `${what}: ${actual} px, expected ${expected} px`,
  );
}

/** Opens the app with its first page held back and returns the boxes of the splash's parts. */
async function measureSplash() {
  const documentHeld = await holdNextRequest(session.context, session.preview.loginUrl);
  const device = await Device.open(session.context, session.preview);
  await documentHeld.arrived;
  // The screen is built (its web view exists), so this is the screen's splash.
  await device.app.locator('iframe[title="Panel"]').waitFor({ state: 'attached' });
  await device.splash.waitFor({ state: 'visible' });
  const box = (locator) => locator.boundingBox();
  const boxes = {
    drawingArea: await box(device.page.locator('iframe[title="App"]')),
    splash: await box(device.splash),
    padded: await box(device.app.getByTestId('splash-padded-area')),
    logo: await box(device.app.getByTestId('splash-logo')),
    spinner: await box(device.app.getByTestId('splash-spinner')),
  };
  assert.equal(await device.splash.isVisible(), true, 'the splash is still up when measured');
  await documentHeld.release();
  await device.waitForFirstPage();
  return boxes;
}

describe('splash geometry', () => {
  it('fills the drawing area and keeps both layers inside its 10/50 padding', async () => {
    const { drawingArea: area, splash, padded, logo, spinner } = await measureSplash();

    for (const side of ['x', 'y', 'width', 'height']) {
      assertNear(splash[side], area[side], `splash ${side} against the drawing area`);
    }
    assertNear(padded.x, area.x + PADDING.left, 'padded area left');
    assertNear(right(padded), right(area) - PADDING.right, 'padded area right');
    assertNear(padded.y, area.y + PADDING.top, 'padded area top');
    assertNear(bottom(padded), bottom(area) - PADDING.bottom, 'padded area bottom');

    assertNear(bottom(spinner), bottom(area) - PADDING.bottom, 'spinner lower edge');
    assertNear(centreX(spinner), centreX(padded), 'spinner horizontal centre');
    assert.ok(spinner.y >= padded.y, 'spinner inside the padded area');

    assertNear(centreX(logo), centreX(padded), 'logo horizontal centre');
    assertNear(centreY(logo), centreY(padded), 'logo vertical centre');
    assert.ok(bottom(logo) <= spinner.y, 'logo clear of the spinner');
  });

  it("shows the logo 150 wide, at the height of the image's own aspect ratio", async () => {
    const { logo } = await measureSplash();
    const image = await pngSize(LOGO_FILE);
    assertNear(logo.width, LOGO_WIDTH, 'logo width');
    assertNear(logo.height, (LOGO_WIDTH * image.height) / image.width, 'logo height');
  });
});
