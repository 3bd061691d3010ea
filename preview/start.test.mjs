// `npm start`: its settings, a taken port, and previews of one clone side by side.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { PROJECT_ROOT } from './build.mjs';
import { holdPort, pickFreePort } from './loopback-port.mjs';
import { appFolderFor, portFrom, readStartSettings } from './start-settings.mjs';

describe('start settings', () => {
  test('PORT is read as a port', () => {
    for (const [value, port] of [
      [undefined, 8081],
      ['', 8081],
      ['8082', 8082],
      ['1', 1],
      ['65535', 65535],
    ]) {
      assert.equal(portFrom(value), port, `PORT=${value}`);
    }
    for (const value of ['abc', '0', '65536', '80.5', '-1', '8081x', '0x50', '1e3']) {
      assert.throws(() => portFrom(value), new RegExp(`^Error: PORT=${value} is not a port`));
    }
  });

  test('a bad PORT is blamed on PORT, a bad panel address on PANEL_BASE_URL', () => {
    assert.throws(
      () => readStartSettings({ PORT: 'abc' }),
      (error) => {
        assert.match(error.message, /PORT=abc/);
        assert.doesNotMatch(error.message, /PANEL_BASE_URL/);
        return true;
      },
    );
    assert.throws(
      () => readStartSettings({ PANEL_BASE_URL: 'panel.example.com' }),
      /PANEL_BASE_URL is not a well-formed address: "panel\.example\.com"/,
    );
  });

  test('the demo panel address follows the port unless one is given', () => {
    assert.deepEqual(readStartSettings({ PORT: '9000' }), {
      port: 9000,
      mode: {
        kind: 'demo',
        appPanelBaseUrl: 'http://localhost:9000/panel/',
        demoBasePath: '/panel/',
      },
      caFile: undefined,
    });
    const own = readStartSettings({
      PORT: '9000',
      PANEL_BASE_URL: 'https://panel.example.com/',
      PANEL_CA_FILE: 'company-ca.pem',
    });
    assert.equal(own.mode.panelBaseUrl, 'https://panel.example.com/');
    assert.equal(own.caFile, 'company-ca.pem');
  });
});

/** `npm start` as a child process, with what it has printed so far. */
function startPreview(env) {
  const child = spawn(process.execPath, ['preview/start.mjs'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PANEL_BASE_URL: '', PREVIEW_CACHE_GROUP: 'tests', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { child, output: '' };
  child.stdout.on('data', (chunk) => (run.output += chunk));
  child.stderr.on('data', (chunk) => (run.output += chunk));
  run.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  run.running = new Promise((resolve, reject) => {
    child.stdout.on('data', () => {
      if (/Preview running at /.test(run.output)) resolve();
    });
    void run.exited.then((code) => reject(new Error(`exited with ${code}:\n${run.output}`)));
  });
  // Awaited only by the tests that wait for a running preview.
  run.running.catch(() => undefined);
  return run;
}

/**
 * The open device page, as far as the server sees it: an event stream that comes back a moment
 * after it ends or fails, and a reload of the page now and then. Every answer's status is kept.
 */
function openDevicePage(port) {
  const seen = { streams: [], pages: [] };
  let stopped = false;
  const live = new Set();
  const pause = () => new Promise((resolve) => setTimeout(resolve, 200));
  const get = (path, accept) =>
    new Promise((resolve) => {
      const req = http.get(
        { host: '127.0.0.1', port, path, headers: { Host: `localhost:${port}`, Accept: accept } },
        (res) => {
          res.resume();
          res.on('close', () => resolve(res.statusCode));
        },
      );
      live.add(req);
      req.on('close', () => live.delete(req));
      req.on('error', (error) => resolve(error.code));
    });
  const loop = async (path, accept, statuses) => {
    while (!stopped) {
      statuses.push(await get(path, accept));
      await pause();
    }
  };
  const running = Promise.all([
    loop('/__preview/events', 'text/event-stream', seen.streams),
    loop('/', 'text/html', seen.pages),
  ]);
  return {
    seen,
    async close() {
      stopped = true;
      for (const req of live) req.destroy();
      await running;
    },
  };
}

/** A connection to the port as soon as something listens on it. */
async function connectWhenHeld(port) {
  for (;;) {
    const socket = net.connect(port, '127.0.0.1');
    try {
      await once(socket, 'connect');
      return socket;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function stop(run) {
  if (run.child.exitCode === null) run.child.kill('SIGTERM');
  await run.exited;
}

describe('npm start', () => {
  const runs = [];
  const folders = [];
  after(async () => {
    await Promise.all(runs.map(stop));
    await Promise.all(
      folders.map((port) =>
        rm(path.join(PROJECT_ROOT, appFolderFor(port)), { recursive: true, force: true }),
      ),
    );
  });

  test('a bad PORT stops it before anything else', async () => {
    const run = startPreview({ PORT: 'abc' });
    assert.equal(await run.exited, 1);
    assert.match(run.output, /PORT=abc is not a port/);
    assert.doesNotMatch(run.output, /PANEL_BASE_URL/);
  });

  test('a taken port is reported before the build, with how to choose another', async () => {
    const port = await pickFreePort();
    folders.push(port);
    const held = await holdPort(port);
    try {
      const run = startPreview({ PORT: String(port) });
      assert.equal(await run.exited, 1);
      assert.match(run.output, new RegExp(`Port ${port} is already in use`));
      assert.match(run.output, new RegExp(`PORT=${port + 1} npm start`));
      assert.ok(!existsSync(path.join(PROJECT_ROOT, appFolderFor(port))), 'nothing was built');
    } finally {
      await held.release();
    }
  });

  /** The panel address baked into the bundle the preview's app page loads now. */
  async function servedPanelAddress(port) {
    const page = await fetch(`http://127.0.0.1:${port}/app/`);
    assert.equal(page.status, 200);
    const bundlePath = (await page.text()).match(
      /src="(\/app\/_expo\/static\/js\/web\/[^"]+\.js)"/,
    );
    assert.ok(bundlePath, 'the app page names its bundle');
    const bundle = await fetch(`http://127.0.0.1:${port}${bundlePath[1]}`);
    assert.equal(bundle.status, 200, `${bundlePath[1]} is served`);
    const addresses = [...(await bundle.text()).matchAll(/panelBaseUrl\\?":\\?"([^"\\]+)/g)];
    return [...new Set(addresses.map((match) => match[1]))];
  }

  test(
    'two previews on two ports each serve their own app, together and after one stops',
    { timeout: 300_000 },
    async () => {
      const first = await pickFreePort();
      let second = await pickFreePort();
      while (second === first) second = await pickFreePort();
      folders.push(first, second);
      const [a, b] = [first, second].map((port) => startPreview({ PORT: String(port) }));
      runs.push(a, b);
      await Promise.all([a.running, b.running]);

      const own = (port) => [`http://localhost:${port}/panel/`];
      assert.deepEqual(await servedPanelAddress(first), own(first));
      assert.deepEqual(await servedPanelAddress(second), own(second));

      await stop(a);
      assert.deepEqual(await servedPanelAddress(second), own(second));

      // Started again on its port, the first builds anew while the second keeps serving.
      const again = startPreview({ PORT: String(first) });
      runs.push(again);
      await again.running;
      assert.deepEqual(await servedPanelAddress(first), own(first));
      assert.deepEqual(await servedPanelAddress(second), own(second));
      await stop(b);
      assert.deepEqual(await servedPanelAddress(first), own(first));
    },
  );

  test(
    'started again with its page open and asking, it serves as soon as it is built',
    { timeout: 300_000 },
    async () => {
      const port = await pickFreePort();
      folders.push(port);
      const first = startPreview({ PORT: String(port) });
      runs.push(first);
      await first.running;
      const page = openDevicePage(port);
      try {
        await stop(first);
        const again = startPreview({ PORT: String(port) });
        runs.push(again);
        // Once the port is held: a browser's preconnect, connected with nothing sent.
        const idle = await connectWhenHeld(port);
        const idleClosed = once(idle, 'close');
        await new Promise((resolve, reject) => {
          const check = () => {
            if (/Built the web export/.test(again.output)) resolve();
          };
          again.child.stdout.on('data', check);
          void again.exited.then((code) => reject(new Error(`exited with ${code}`)));
        });
        // Serving takes a moment after the build; a held connection would keep it from ever
        // starting, which this bound tells apart from a slow machine.
        const deadline = new Promise((_resolve, reject) =>
          setTimeout(() => reject(new Error(`not serving:\n${again.output}`)), 15_000),
        );
        await Promise.race([again.running, deadline]);
        await idleClosed;
        // The page that kept asking is served again.
        while (page.seen.pages.at(-1) !== 200) await new Promise((r) => setTimeout(r, 50));
      } finally {
        await page.close();
      }
      // While it built, pages were told to come back and streams to reconnect, never left open.
      const held = page.seen.pages.filter((status) => status === 503).length;
      assert.ok(held >= 3, `pages: ${page.seen.pages}`);
      assert.ok(page.seen.streams.filter((status) => status === 200).length >= 3);
    },
  );
});
