// The preview in a real browser: cookies as the browser scopes them, the client-side panel
// routes, the permission hand-off of the web view shim and the device page's bridge.

import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromiumMissing, launchChromium } from './support/browser.mjs';
import { holdNextRequest } from './support/device.mjs';
import { startPreviewServer } from '../preview/server.mjs';

// Named by its content, as the app's bundle is, so it is served as immutable.
const FIXTURE_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A stand-in for the app: frames two panel pages and grants device access to its own origin. */
const FIXTURE_APP = `<!doctype html>
<html><head><title>fixture app</title><script src="/app/${FIXTURE_SCRIPT}" defer></script></head><body>
<iframe title="Camera page" src="/panel/camera"></iframe>
<iframe title="Framed page" src="/panel/framed-camera"></iframe>
<script>
  const device = window.parent.previewDevice;
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.type !== 'panel-webview:permission-request') return;
    const granted = event.origin === location.origin;
    device.log('permission ' + event.origin + ' ' + data.resources.join(',') + ' ' + granted);
    event.source.postMessage({ type: 'panel-webview:permission-answer', id: data.id, granted }, '*');
  });
</script>
</body></html>`;

// Without a Chromium the suite is skipped with the reason; the browser tests' check fails once.
describe('preview in Chromium', { skip: chromiumMissing() ?? false }, () => {
  let server;
  let appDir;
  let browser;
  let context;

  before(async () => {
    appDir = await mkdtemp(path.join(tmpdir(), 'preview-browser-app-'));
    await writeFile(path.join(appDir, 'index.html'), FIXTURE_APP);
    await mkdir(path.dirname(path.join(appDir, FIXTURE_SCRIPT)), { recursive: true });
    await writeFile(path.join(appDir, FIXTURE_SCRIPT), 'window.fixtureScriptRan = true;');
    server = await startPreviewServer({ port: 0, appDir });
    browser = await launchChromium();
    context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}panel/login`);
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password').fill('demo');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.close();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  test('the cookie probe sees the session cookie only where its path applies', async () => {
    const page = await context.newPage();
    await page.goto(`${server.url}app/`);
    const probe = (url) =>
      page.evaluate(async (target) => {
        const res = await fetch(target, { headers: { 'X-Preview-Cookie-Probe': '1' } });
        return (await res.json()).names;
      }, url);
    assert.deepEqual(await probe('/panel/login'), ['app_access_token']);
    assert.deepEqual(await probe('/panel/'), ['app_access_token']);
    assert.deepEqual(await probe('/app/'), []);
    assert.deepEqual(await probe('/panel'), []);
    assert.equal(await page.evaluate(() => document.cookie), '');
    await page.close();
  });

  test('the dashboard has a fragment route and a history route', async () => {
    const page = await context.newPage();
    await page.goto(`${server.url}panel/`);
    await page.getByRole('link', { name: 'Orders' }).click();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    assert.ok(page.url().endsWith('/panel/#/orders'));
    await page.goBack();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();

    await page.getByRole('button', { name: 'Open inbox' }).click();
    await page.getByRole('heading', { name: 'Inbox' }).waitFor();
    assert.ok(page.url().endsWith('/panel/inbox'));
    await page.goBack();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Inbox' }).count(), 0);

    await page.goto(`${server.url}panel/inbox`);
    await page.getByRole('heading', { name: 'Inbox' }).waitFor();
    await page.close();
  });

  test('camera requests go to the app, which answers by the origin the browser reports', async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    const app = page.frameLocator('iframe[title="App"]');
    const own = app.frameLocator('iframe[title="Camera page"]');
    const foreign = app
      .frameLocator('iframe[title="Framed page"]')
      .frameLocator('iframe[title="Foreign page"]');

    await own.getByRole('button', { name: 'Start camera' }).click();
    await own.getByText('Camera: granted', { exact: true }).waitFor();
    await foreign.getByRole('button', { name: 'Start camera' }).click();
    await foreign.getByText('Camera: denied (NotAllowedError)', { exact: true }).waitFor();

    const log = await page.getByRole('log', { name: 'Log' }).innerText();
    const video = 'android.webkit.resource.VIDEO_CAPTURE';
    assert.match(log, new RegExp(`app: permission http://localhost:${server.port} ${video} true`));
    assert.match(log, new RegExp(`app: permission http://127.0.0.1:${server.port} ${video} false`));
    await page.close();
  });

  test('a page opened on its own asks the browser directly', async () => {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/foreign/camera`);
    await page.getByRole('button', { name: 'Start camera' }).click();
    await page.getByText('Camera: granted', { exact: true }).waitFor();
    await page.close();
  });

  test('the device page takes its initial controls from the address', async () => {
    const page = await context.newPage();
    await page.goto(`${server.url}?network=none&resolves=slow&camera=denied`);
    const app = page.frame({ url: /\/app\/$/ }) ?? (await page.waitForEvent('frameattached'));
    await app.waitForLoadState();
    const seen = await app.evaluate(() => {
      const device = window.parent.previewDevice;
      return [device.networkKind, device.hostResolves, device.cameraPermission];
    });
    assert.deepEqual(seen, ['none', 'slow', 'denied']);
    assert.equal(await page.getByLabel('Network kind').inputValue(), 'none');
    await page.close();
  });

  test("the app frame starts and reaches the bridge before the page's own files have loaded", async () => {
    const page = await context.newPage();
    const held = await Promise.all(
      ['device.css', 'device.js'].map((file) =>
        holdNextRequest(context, `${server.url}device/${file}`),
      ),
    );
    const appRequested = page.waitForRequest(`${server.url}app/`);
    await page.goto(`${server.url}?network=vpn`, { waitUntil: 'commit' });
    await Promise.all(held.map(({ arrived }) => arrived));
    await appRequested;
    const [app] = page.mainFrame().childFrames();
    await app.waitForLoadState();
    assert.equal(await page.evaluate(() => document.styleSheets.length), 1, 'device.css is held');
    const kind = await app.evaluate(() => {
      const device = window.parent.previewDevice;
      device.log('early line');
      device.setSystemBars({ statusBarColor: '#123456', navigationBarColor: '#654321' });
      return device.networkKind;
    });
    assert.equal(kind, 'vpn');

    for (const { release } of held) await release();
    const log = page.getByRole('log', { name: 'Log' });
    await log.getByText('app: early line').waitFor();
    assert.match(await log.innerText(), /device: started \(network kind vpn.*\n.*app: early line/);
    assert.equal(await page.getByLabel('Status bar').getAttribute('data-color'), '#123456');
    assert.equal(await page.getByLabel('Network kind').inputValue(), 'vpn');
    await page.close();
  });

  test('a restarted app runs its content-hashed bundle from the HTTP cache', async () => {
    // A context of its own, with nothing in its HTTP cache yet.
    const fresh = await browser.newContext();
    const page = await fresh.newPage();
    await page.goto(server.url);
    const transferred = async () => {
      const [app] = page.mainFrame().childFrames();
      await app.waitForFunction(() => window.fixtureScriptRan === true);
      return app.evaluate((name) => {
        const [entry] = performance.getEntriesByName(new URL(name, location.href).href);
        return entry && { transfer: entry.transferSize, body: entry.decodedBodySize };
      }, `/app/${FIXTURE_SCRIPT}`);
    };
    assert.ok((await transferred()).transfer > 0, 'the first run downloads it');
    await page.getByRole('button', { name: 'Restart app' }).click();
    assert.deepEqual(await transferred(), { transfer: 0, body: 31 });
    await fresh.close();
  });

  test('the device page names address values it does not know in the log', async () => {
    const page = await context.newPage();
    await page.goto(`${server.url}?network=bogus&camera=denied&colour=red`);
    const log = page.getByRole('log', { name: 'Log' });
    await log
      .getByText('device: ignored address setting network=bogus', { exact: false })
      .waitFor();
    const text = await log.innerText();
    assert.match(
      text,
      /network=bogus \(one of none, wifi, mobile, ethernet, bluetooth, vpn, other\)/,
    );
    assert.match(text, /device: ignored address setting colour \(not a setting\)/);
    assert.doesNotMatch(text, /camera=denied/, 'a known value is taken, not named');
    assert.equal(await page.getByLabel('Network kind').inputValue(), 'wifi');
    assert.equal(await page.getByLabel('Camera permission').inputValue(), 'denied');
    await page.close();
  });

  test('at 1280x900 the log is beside the controls and its newest line is in view', async () => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(server.url);
    const app = page.frame({ url: /\/app\/$/ }) ?? (await page.waitForEvent('frameattached'));
    await app.waitForLoadState();
    await app.evaluate(() => {
      for (let i = 0; i < 120; i++) window.parent.previewDevice.log(`line ${i}`);
    });
    await page.getByLabel('Network kind').selectOption('mobile');
    const newest = page.getByRole('log', { name: 'Log' }).getByText('network kind set to mobile');
    await newest.waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    const box = await newest.boundingBox();
    assert.ok(box.y >= 0 && box.y + box.height <= 900, `newest line at y ${box.y}`);
    const controls = await page.getByRole('region', { name: 'Device' }).boundingBox();
    const log = await page.getByRole('region', { name: 'Log' }).boundingBox();
    assert.ok(log.x >= controls.x + controls.width, 'the log is right of the controls');
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 1280);
    await page.close();
  });

  test('the demo pages fit a phone 360 wide', async () => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    const paths = ['', 'downloads', 'location', 'voice', 'contact', 'invoice', 'upload', 'camera'];
    for (const name of ['login', ...paths, 'settings', 'reports', 'inbox']) {
      await page.goto(`${server.url}panel/${name}`);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(width <= 360, `/panel/${name} is ${width} wide`);
    }
    await page.close();
  });

  test('the log keeps its newest lines, says how many were dropped and lays out once a frame', async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    const app = page.frame({ url: /\/app\/$/ }) ?? (await page.waitForEvent('frameattached'));
    await app.waitForLoadState();
    const pane = page.getByRole('log', { name: 'Log' });
    const lines = () => pane.locator(':scope > div:has(time)');
    const before = await lines().count();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')
        .value;

    const layoutsBefore = await layouts();
    await app.evaluate(() => {
      for (let i = 0; i < 400; i++) window.parent.previewDevice.log(`line ${i}`);
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    assert.ok((await layouts()) - layoutsBefore < 10, 'no layout for each line');

    assert.equal(await lines().count(), 300);
    assert.match(await lines().last().innerText(), / app: line 399$/);
    assert.match(await lines().first().innerText(), / app: line 100$/);
    const dropped = before + 100;
    assert.equal(
      await pane.locator(':scope > :first-child').innerText(),
      `… ${dropped} earlier lines dropped`,
    );
    const atEnd = await pane.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
    assert.ok(atEnd, 'scrolled to the newest line');

    await app.evaluate(() => window.parent.previewDevice.log('one more'));
    assert.match(await lines().first().innerText(), / app: line 101$/);
    await pane.getByText(`… ${dropped + 1} earlier lines dropped`).waitFor();
    await page.close();
  });

  test('the bridge drives the device and a restart drops the old listeners', async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    const appFrame = () => page.frames().find((f) => f.url().endsWith('/app/'));
    const logText = () => page.getByRole('log', { name: 'Log' }).innerText();
    const bridge = (fn, arg) => appFrame().evaluate(fn, arg);
    await page.waitForFunction(() => document.querySelector('iframe[title="App"]'));
    await appFrame().waitForLoadState();

    await bridge((run) => {
      const device = window.parent.previewDevice;
      device.onBack(() => device.log(`back in ${run}`));
      const stop = device.onNetworkKindChange((kind) => device.log(`kind ${kind} in ${run}`));
      device.onNetworkKindChange(() => stop());
    }, 'run 1');
    await page.getByLabel('Network kind').selectOption('mobile');
    await page.getByLabel('Network kind').selectOption('vpn');
    const afterChanges = await logText();
    assert.match(afterChanges, /app: kind mobile in run 1/);
    assert.doesNotMatch(afterChanges, /kind vpn/);

    await bridge(() =>
      window.parent.previewDevice.setSystemBars({
        statusBarColor: '#ffffff',
        navigationBarColor: '#123456',
        statusBarIconBrightness: 'dark',
        navigationBarIconBrightness: 'light',
      }),
    );
    const status = page.getByLabel('Status bar');
    const navigation = page.getByLabel('Navigation bar');
    assert.equal(await status.getAttribute('data-color'), '#ffffff');
    assert.equal(await status.getAttribute('data-icons'), 'dark');
    assert.equal(await navigation.getAttribute('data-color'), '#123456');
    assert.equal(await navigation.getAttribute('data-icons'), 'light');
    assert.equal(
      await status.evaluate((bar) => getComputedStyle(bar).color),
      'rgba(0, 0, 0, 0.87)',
    );

    await bridge(() => {
      window.parent.previewDevice.toast('عدم اتصال شبکه');
      window.parent.previewDevice.close();
    });
    await page.getByText('عدم اتصال شبکه', { exact: true }).waitFor();
    await page.getByText('App closed', { exact: true }).waitFor();
    assert.equal(await page.locator('iframe[title="App"]').isVisible(), false);
    assert.match(await logText(), /toast: عدم اتصال شبکه\n.*close requested/);
    await page.getByText('عدم اتصال شبکه', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Restart app' }).click();
    await page.locator('iframe[title="App"]').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('App closed', { exact: true }).isVisible(), false);
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe[title="App"]');
      return (
        frame.contentDocument?.readyState === 'complete' &&
        frame.contentWindow.location.pathname === '/app/'
      );
    });
    await bridge((run) => {
      const device = window.parent.previewDevice;
      device.onBack(() => device.log(`back in ${run}`));
    }, 'run 2');
    await page.getByRole('button', { name: 'Back' }).click();
    const finalLog = await logText();
    assert.match(finalLog, /app: back in run 2/);
    assert.doesNotMatch(finalLog, /back in run 1/);
    assert.equal(await status.getAttribute('data-color'), '#000000');
    await page.close();
  });
});
