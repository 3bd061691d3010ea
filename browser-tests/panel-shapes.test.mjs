// Panels of shapes the app was not written for, through the preview's proxy: a sign-in by XHR
// with a dashboard that redirects or rewrites its own address, and a panel behind HTTP sign-in.
// Back must always lead out, HTTP sign-in must go through the app's own dialog, and the log
// must say what the app decided.

import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import { Device, settle, waitUntil } from './support/device.mjs';
import { serveRealPanelPreview } from './support/preview.mjs';
import { it, startPreviewSession } from './support/session.mjs';
import {
  SHAPED_ACCOUNT,
  SHAPED_LOGIN_PATH,
  SHAPED_SESSION_COOKIE,
  startShapedPanel,
} from './support/shaped-panels.mjs';

/**
 * Filled by the hook below and empty until then, so tests have to look a panel up inside their own
 * body and not while a describe block is being built.
 */
const panels = {};

before(async () => {
  // The names on the left are bound by position, so a panel added to the list needs its name at
  // the same place. The hook waits for all six before any test can pick one.
  const [plain, redirecting, replacing, otherCookie, basic, digest] = await Promise.all([
    startShapedPanel(),
    startShapedPanel({ dashboard: 'redirect' }),
    startShapedPanel({ dashboard: 'replace' }),
    startShapedPanel({ sessionCookie: 'acme_sid' }),
    startShapedPanel({ httpAuth: 'basic' }),
    startShapedPanel({ httpAuth: 'digest' }),
  ]);
  Object.assign(panels, { plain, redirecting, replacing, otherCookie, basic, digest });
});
after(async () => {
  // With allSettled, one panel that fails to close neither hides the closing of the others nor
  // fails the hook.
  await Promise.allSettled(Object.values(panels).map((panel) => panel.close()));
});

/**
 * The origin the preview proxies to at the moment. It is shared by all tests here, so it carries
 * over from one to the next.
 */
let servedOrigin;
const session = startPreviewSession({
  name: 'panel-shapes',
  // Reads the panels when it is called, so it depends on the before hook having finished. The
  // login path and cookie name are given once here; a later switch passes only an origin, which is
  // how the acme_sid panel ends up with a cookie name the app does not expect.
  serve: async ({ port, buildDir }) => {
    servedOrigin = panels.redirecting.origin;
    return serveRealPanelPreview({
      port,
      buildDir,
      panelOrigin: servedOrigin,
      loginPath: SHAPED_LOGIN_PATH,
      sessionCookie: SHAPED_SESSION_COOKIE,
    });
  },
});

/** A device page on `panel`, served on the port the app was built for. */
async function openOn(panel) {
  if (servedOrigin !== panel.origin) {
    await session.preview.switchPanel(panel.origin);
    // Recorded only after the switch has succeeded; if it throws, the old origin stays and the
    // next call tries the switch again.
    servedOrigin = panel.origin;
  }
  return Device.open(session.context, session.preview);
}

const home = (device) => device.panel.getByRole('heading', { name: 'Shape home' });
/**
 * Counts over the whole log, earlier closes included, so a caller that has closed the app before
 * must compare with an earlier count. A log without a match gives null, which becomes 0.
 */
const closeCount = async (device) => ((await device.log()).match(/close requested/g) ?? []).length;

/**
 * Needs the login page on screen or on its way. It settles at the end because callers take the
 * length of documentRequests right afterwards, and a load still under way would be counted as
 * caused by Back.
 */
async function signInByXhr(device) {
  await device.waitForFirstPage();
  await device.panel.getByLabel('User').fill(SHAPED_ACCOUNT.username);
  await device.panel.getByLabel('Secret').fill(SHAPED_ACCOUNT.password);
  await device.panel.getByRole('button', { name: 'Log in' }).click();
  await home(device).waitFor();
  await settle();
}

/** Presses Back until the app closes; the presses it took, or fails after `most`. */
async function backUntilClosed(device, most = 2) {
  // The count is compared with this starting value, so a close logged before a restart does not
  // pass for a new one. If the first press only goes back a page, its wait runs out after 1.5
  // seconds, the second press adds the log line, and the result is 2.
  const before = await closeCount(device);
  for (let press = 1; press <= most; press += 1) {
    await device.back();
    try {
      await waitUntil(async () => (await closeCount(device)) > before, {
        timeout: 1500,
        message: 'a close request',
      });
      return press;
    } catch {
      // Not closed by this press; the next one.
    }
  }
  // Throws, so a returned value is always a number of presses; the log in the message shows what
  // each press was taken for.
  assert.fail(`Back did not close the app in ${most} presses:\n${await device.log()}`);
}

/**
 * Signs in nowhere: reaching the home heading shows that the session outlived the restart.
 */
async function restartSignedIn(device) {
  await device.restart();
  await device.waitForFirstPage();
  await home(device).waitFor();
  await settle();
}

describe('Back on a dashboard of another shape leads out, never round the login page', () => {
  for (const [name, key] of [
    ['redirects ("/" to "/tree")', 'redirecting'],
    ['rewrites its address (replaceState)', 'replacing'],
  ]) {
    it(`a dashboard that ${name}: after an XHR sign-in and after a restart`, async () => {
      const device = await openOn(panels[key]);
      await signInByXhr(device);
      // An index into the list of document requests: requestedPaths(from) then gives only what was
      // requested after this point.
      let from = device.documentRequests.length;
      assert.ok((await backUntilClosed(device)) <= 2);
      // Weaker than the check after the restart below: other loads are allowed here, only a return
      // to the login page is not.
      assert.ok(!device.requestedPaths(from).includes(`GET /${SHAPED_LOGIN_PATH}`), 'no loop');

      await restartSignedIn(device);
      from = device.documentRequests.length;
      assert.ok((await backUntilClosed(device)) <= 2);
      // A request started late by Back would be missed if the list were read at once.
      await settle();
      assert.deepEqual(device.requestedPaths(from), [], 'Back loaded nothing');
    });
  }

  it('a page opened from the dashboard goes back to it first', async () => {
    const device = await openOn(panels.replacing);
    await signInByXhr(device);
    await device.panel.getByRole('link', { name: 'About' }).click();
    await device.panel.getByRole('heading', { name: 'About the shape' }).waitFor();
    await device.back();
    await home(device).waitFor();
    assert.equal(await closeCount(device), 0);
    // The press above left the app open on the dashboard, so exactly one more has to close it; a
    // limit of 1 makes a second press a failure.
    assert.equal(await backUntilClosed(device, 1), 1);
  });
});

describe("HTTP sign-in through the app's own dialog", () => {
  // Looked up in the app's frame and not in the panel's, which is what proves the dialog is the
  // app's own.
  const dialogOf = (device) => device.app.getByTestId('http-sign-in');

  // The Persian texts are the title "Sign in to localhost", the labels for user name and password,
  // and the "Sign in" button. It only submits; what the answer led to is for the caller to check.
  async function answer(device, password) {
    const dialog = dialogOf(device);
    await dialog.getByRole('heading', { name: 'ورود به localhost' }).waitFor();
    await dialog.getByLabel('نام کاربری').fill(SHAPED_ACCOUNT.username);
    await dialog.getByLabel('گذرواژه').fill(password);
    await dialog.getByRole('button', { name: 'ورود' }).click();
  }

  for (const kind of ['basic', 'digest']) {
    it(`the right password (${kind}) opens the panel, and the browser never prompts`, async () => {
      const device = await openOn(panels[kind]);
      let prompted = false;
      device.page.on('dialog', () => {
        prompted = true;
      });
      await answer(device, SHAPED_ACCOUNT.password);
      await device.waitForFirstPage();
      await device.panel.getByRole('heading', { name: 'Shape sign-in' }).waitFor();
      // count() does not wait, so this comes after the panel's heading has appeared, when the
      // dialog must already be gone.
      assert.equal(await dialogOf(device).count(), 0);
      assert.equal(prompted, false);
      const log = await device.log();
      assert.match(log, /app: HTTP sign-in asked by localhost \(realm "Shape staff"\)/);
      assert.match(log, /app: HTTP sign-in answered for localhost .*credentials given/);
      // The log may say that credentials were given, but must not contain the password itself.
      assert.doesNotMatch(log, new RegExp(SHAPED_ACCOUNT.password));
    });
  }

  it('a wrong password asks again, saying so; the right one then opens the panel', async () => {
    const device = await openOn(panels.basic);
    await answer(device, 'wrong');
    // The text says that the user name or password was not accepted. Waiting for it before
    // answering again keeps the second answer from going into the first dialog while that is still
    // open.
    await dialogOf(device).getByText('نام کاربری یا گذرواژه پذیرفته نشد').waitFor();
    await answer(device, SHAPED_ACCOUNT.password);
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Shape sign-in' }).waitFor();
  });

  it("cancel shows the panel's 401 page and the splash lifts", async () => {
    const device = await openOn(panels.basic);
    await dialogOf(device).getByRole('button', { name: 'انصراف' }).click();
    // The 401 page counts as a first page, although the log records the same load as failed.
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Authorization required' }).waitFor();
    assert.equal(await dialogOf(device).count(), 0);
    const log = await device.log();
    assert.match(log, /HTTP sign-in answered for localhost .*cancelled by the user/);
    assert.match(log, /app: page load failed: http:\/\/localhost:\d+\/login: HTTP 401/);
  });
});

describe("the preview's log tells what the app decided", () => {
  it('a sign-in, a restart and a Back, each decision on its line', async () => {
    const device = await openOn(panels.plain);
    await signInByXhr(device);
    await restartSignedIn(device);
    await backUntilClosed(device);
    const log = await device.log();
    // Each pattern is looked for in the whole log on its own, so the order of the lines is not
    // checked. The session check that finds the cookie belongs to the restart, where the login
    // page leads on to the dashboard without a new sign-in.
    for (const line of [
      /app: page finished: http:\/\/localhost:\d+\/login/,
      /app: splash lifted/,
      /app: session check on the login page: cookies shape_sid; "shape_sid" found, on to the dashboard/,
      /app: dashboard loaded once more/,
      /app: back: closed the app, on the dashboard/,
    ]) {
      assert.match(log, line);
    }
    // The setting is named only as advice when the cookie is not found, as in the next test; here
    // it was found.
    assert.doesNotMatch(log, /PANEL_SESSION_COOKIE/);
  });

  // The sign-in itself works, but sets acme_sid while the app looks for shape_sid. After the
  // restart the app therefore finds no session and stays on the login page.
  it('a panel whose session cookie has another name: the log names the setting, once', async () => {
    const device = await openOn(panels.otherCookie);
    await signInByXhr(device);
    await device.restart();
    await device.waitForFirstPage();
    await device.panel.getByRole('heading', { name: 'Shape sign-in' }).waitFor();
    await device.waitForLog(/cookies acme_sid; "shape_sid" not among them/);
    const log = await device.log();
    // Counted over both launches, so repeating the advice at a later check would fail here.
    assert.equal((log.match(/PANEL_SESSION_COOKIE/g) ?? []).length, 1);
    assert.match(log, /no cookie named "shape_sid" on the login page/);
  });
});
