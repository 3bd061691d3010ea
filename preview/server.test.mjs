import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { rawRequest } from './raw-request.mjs';
import { addressBytes, SLOW_LOOKUP_DELAY_MS } from './resolve.mjs';
import { startPreviewServer } from './server.mjs';

// Names as Expo's export gives them: bundles and assets carry the md5 of their content.
const HASH = 'b518e6dde74aa43cd06661b150f0d1e9';
const HASHED_BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const HASHED_ASSET = `assets/assets/logo.${HASH}.png`;
const APP_INDEX = '<!doctype html><title>app index</title>';

let server;
let appDir;

before(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'preview-app-'));
  await mkdir(path.join(appDir, '_expo'));
  await writeFile(path.join(appDir, 'index.html'), APP_INDEX);
  await writeFile(path.join(appDir, '_expo', 'bundle.js'), 'console.log(1);');
  await writeFile(path.join(appDir, 'favicon.ico'), 'icon');
  for (const file of [HASHED_BUNDLE, HASHED_ASSET, `odd.${HASH}.js/index.html`]) {
    await mkdir(path.dirname(path.join(appDir, file)), { recursive: true });
    await writeFile(path.join(appDir, file), file);
  }
  server = await startPreviewServer({ port: 0, appDir });
});

after(async () => {
  await server.close();
  await rm(appDir, { recursive: true, force: true });
});

/** A raw HTTP request, so Host, Cookie and unnormalised paths go out exactly as written. */
const request = (urlPath, options) => rawRequest(server.port, urlPath, options);

async function signIn(username = 'demo', password = 'demo') {
  return request('/panel/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
}

function sessionCookieOf(response) {
  const header = (response.headers['set-cookie'] ?? []).find((c) =>
    c.startsWith('app_access_token='),
  );
  assert.ok(header, 'expected an app_access_token cookie');
  return header;
}

describe('cookie probe', () => {
  // With the preview's own cookies beside the page's, which the web view would not have.
  const cookie =
    'app_access_token=secret-token-value; __preview_device=d1; theme=dark-secret; __preview_panel_navigation=%2Fpanel%2F';

  for (const urlPath of ['/panel/', '/panel/login', '/app/whatever', '/no/such/path', '/']) {
    test(`answers on ${urlPath} with cookie names only`, async () => {
      const res = await request(urlPath, {
        headers: { 'X-Preview-Cookie-Probe': '1', Cookie: cookie },
      });
      assert.equal(res.status, 200);
      assert.match(res.headers['content-type'], /^application\/json/);
      assert.deepEqual(JSON.parse(res.body), { names: ['app_access_token', 'theme'] });
      assert.doesNotMatch(res.body, /secret/);
    });
  }

  test('answers an empty list without cookies and does not run the panel', async () => {
    const res = await request('/panel/', { headers: { 'X-Preview-Cookie-Probe': '1' } });
    assert.equal(res.status, 200);
    assert.deepEqual(JSON.parse(res.body), { names: [] });
  });

  test('other header values are ordinary requests', async () => {
    const res = await request('/panel/', { headers: { 'X-Preview-Cookie-Probe': '0' } });
    assert.equal(res.status, 302);
  });
});

describe('name resolution', () => {
  test('yes resolves with the real resolver and gives address bytes', async () => {
    const res = await request('/__preview/resolve?host=localhost&mode=yes');
    const body = JSON.parse(res.body);
    assert.equal(body.ok, true);
    assert.ok(body.addresses.length > 0);
    for (const { address, rawAddress } of body.addresses) {
      assert.deepEqual(rawAddress, addressBytes(address));
    }
    assert.ok(body.addresses.some((a) => a.rawAddress.join('.') === '127.0.0.1'));
  });

  test('yes reports a failed lookup with its error code', async () => {
    const res = await request('/__preview/resolve?host=no-such-host.invalid&mode=yes');
    const body = JSON.parse(res.body);
    assert.equal(body.ok, false);
    assert.match(body.error, /^E[A-Z_]+$/);
  });

  test('no fails at once without a lookup', async () => {
    const res = await request('/__preview/resolve?host=localhost&mode=no');
    assert.deepEqual(JSON.parse(res.body), { ok: false, error: 'ENOTFOUND' });
  });

  test('slow answers like yes, but only after the delay', async () => {
    const started = Date.now();
    const res = await request('/__preview/resolve?host=localhost&mode=slow');
    assert.ok(Date.now() - started >= SLOW_LOOKUP_DELAY_MS - 50);
    assert.equal(JSON.parse(res.body).ok, true);
  });

  for (const query of ['mode=yes', 'host=localhost&mode=maybe']) {
    test(`rejects ?${query}`, async () => {
      const res = await request(`/__preview/resolve?${query}`);
      assert.equal(res.status, 400);
      assert.equal(JSON.parse(res.body).ok, false);
    });
  }

  const cases = [
    ['10.1.2.254', [10, 1, 2, 254]],
    ['::1', [...new Array(15).fill(0), 1]],
    ['::', new Array(16).fill(0)],
    ['fe80::1%eth0', [0xfe, 0x80, ...new Array(13).fill(0), 1]],
    ['2001:db8::ff00:42:8329', [32, 1, 13, 184, 0, 0, 0, 0, 0, 0, 255, 0, 0, 66, 131, 41]],
    ['::ffff:192.0.2.128', [...new Array(10).fill(0), 255, 255, 192, 0, 2, 128]],
    ['1:2:3:4:5:6:7:8', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
  ];
  test('address bytes of IPv4 and IPv6 forms', () => {
    for (const [address, bytes] of cases) assert.deepEqual(addressBytes(address), bytes, address);
    assert.throws(() => addressBytes('example.com'));
  });
});

describe('demo panel sign-in', () => {
  test('the right account gets an HttpOnly session cookie and goes to the dashboard', async () => {
    const res = await signIn();
    assert.equal(res.status, 303);
    assert.equal(res.headers.location, '/panel/');
    const cookie = sessionCookieOf(res);
    assert.match(cookie, /^app_access_token=[\w-]{20,};/);
    for (const attribute of ['HttpOnly', 'Path=/panel/', 'SameSite=Lax', 'Max-Age=2592000']) {
      assert.ok(cookie.split('; ').includes(attribute), `${attribute} in ${cookie}`);
    }
    assert.notEqual(cookie.split(';')[0], sessionCookieOf(await signIn()).split(';')[0]);

    const dashboard = await request('/panel/', { headers: { Cookie: cookie.split(';')[0] } });
    assert.equal(dashboard.status, 200);
    assert.match(dashboard.body, /<h1>Dashboard<\/h1>/);
  });

  for (const [username, password] of [
    ['demo', 'wrong'],
    ['someone', 'demo'],
    ['', ''],
  ]) {
    test(`"${username}" / "${password}" gets the form again with an error`, async () => {
      const res = await signIn(username, password);
      assert.equal(res.status, 401);
      assert.equal(res.headers['set-cookie'], undefined);
      assert.match(res.body, /role="alert"/);
      assert.match(res.body, /<button type="submit">Sign in<\/button>/);
    });
  }

  test('the login page shows its form to a signed-in visitor too', async () => {
    const cookie = sessionCookieOf(await signIn()).split(';')[0];
    const res = await request('/panel/login', { headers: { Cookie: cookie } });
    assert.equal(res.status, 200);
    assert.match(res.body, /<label for="username">Username<\/label>/);
    assert.match(res.body, /<label for="password">Password<\/label>/);
    assert.match(res.body, /demo \/ demo/);
  });

  test('sign-out clears the cookie and ends the session', async () => {
    const cookie = sessionCookieOf(await signIn()).split(';')[0];
    const res = await request('/panel/logout', { method: 'POST', headers: { Cookie: cookie } });
    assert.equal(res.status, 303);
    assert.equal(res.headers.location, '/panel/login');
    assert.match(sessionCookieOf(res), /^app_access_token=; .*Max-Age=0/);

    const stale = await request('/panel/', { headers: { Cookie: cookie } });
    assert.equal(stale.status, 302);
    assert.equal(stale.headers.location, '/panel/login');
    // Dropping the stale cookie keeps the app from bouncing between login and dashboard.
    assert.match(sessionCookieOf(stale), /Max-Age=0/);
  });
});

describe('demo panel pages', () => {
  const protectedPaths = ['/panel/', '/panel/inbox', '/panel/reports', '/panel/settings'];
  const morePaths = ['/panel/camera', '/panel/framed-camera', '/panel/slow', '/panel/nope'];

  for (const urlPath of [...protectedPaths, ...morePaths]) {
    test(`${urlPath} without a session redirects to the login page`, async () => {
      const res = await request(urlPath);
      assert.equal(res.status, 302);
      assert.equal(res.headers.location, '/panel/login');
      assert.equal(res.headers['set-cookie'], undefined);
    });
  }

  test('signed-in pages start with the web view shim and frame the foreign origin', async () => {
    const cookie = sessionCookieOf(await signIn()).split(';')[0];
    for (const urlPath of [...protectedPaths, '/panel/camera', '/panel/login']) {
      const res = await request(urlPath, { headers: { Cookie: cookie } });
      assert.equal(res.status, 200, urlPath);
      assert.match(
        res.body,
        /^<!doctype html>\s*<html[^>]*>\s*<head>\s*<script src="\/__preview\/webview-shim.js"><\/script>/,
      );
    }
    const framed = await request('/panel/framed-camera', { headers: { Cookie: cookie } });
    assert.ok(
      framed.body.includes(
        `<iframe class="foreign" title="Foreign page" src="http://127.0.0.1:${server.port}/foreign/camera" allow="camera; microphone">`,
      ),
    );
    const foreign = await request('/foreign/camera', { host: '127.0.0.1' });
    assert.match(foreign.body, /<head>\s*<script src="\/__preview\/webview-shim.js">/);
    assert.match(foreign.body, /Start camera/);
  });

  test('unknown signed-in paths are 404, including object property names', async () => {
    const cookie = sessionCookieOf(await signIn()).split(';')[0];
    for (const urlPath of ['/panel/nope', '/panel/constructor', '/panel/__proto__']) {
      const res = await request(urlPath, { headers: { Cookie: cookie } });
      assert.equal(res.status, 404, urlPath);
    }
  });

  test('the slow page takes three seconds', async () => {
    const cookie = sessionCookieOf(await signIn()).split(';')[0];
    const started = Date.now();
    const res = await request('/panel/slow', { headers: { Cookie: cookie } });
    assert.equal(res.status, 200);
    assert.ok(Date.now() - started >= 2950);
  });
});

describe('host check', () => {
  const allowed = (port) => [
    `localhost:${port}`,
    `127.0.0.1:${port}`,
    `[::1]:${port}`,
    `LocalHost:${port}`,
  ];
  const refused = (port) => [
    `evil.example:${port}`,
    `localhost:${port + 1}`,
    'localhost',
    `127.0.0.2:${port}`,
    `localhost.evil.example:${port}`,
  ];

  test('answers loopback host names of its own port', async () => {
    for (const host of allowed(server.port)) {
      const res = await request('/__preview/webview-shim.js', { headers: { Host: host } });
      assert.equal(res.status, 200, host);
    }
  });

  test('refuses every other Host, even for the cookie probe', async () => {
    for (const host of refused(server.port)) {
      const res = await request('/', {
        headers: { Host: host, 'X-Preview-Cookie-Probe': '1', Cookie: 'a=b' },
      });
      assert.equal(res.status, 421, host);
      assert.doesNotMatch(res.body, /names/);
    }
  });

  test('listens on IPv6 loopback with the same port', async () => {
    const res = await request('/app/', { host: '::1' });
    assert.equal(res.body, APP_INDEX);
  });
});

describe('static files', () => {
  test('app files are served with their type and without caching', async () => {
    const res = await request('/app/_expo/bundle.js');
    assert.equal(res.status, 200);
    assert.match(res.headers['content-type'], /^text\/javascript/);
    assert.equal(res.headers['cache-control'], 'no-store');
    const shim = await request('/__preview/webview-shim.js');
    assert.match(shim.headers['content-type'], /^text\/javascript/);
    const device = await request('/');
    assert.match(device.headers['content-type'], /^text\/html/);
    assert.match(device.body, /<title>Panel app preview<\/title>/);
  });

  test('every page of the preview finds its icon at /favicon.ico', async () => {
    const icon = await request('/favicon.ico');
    assert.equal(icon.status, 200);
    assert.equal(icon.headers['content-type'], 'image/svg+xml');
    assert.match(icon.body, /^<svg /);
  });

  test('only files served under a content-hashed name are cached for good', async () => {
    const immutable = [`/app/${HASHED_BUNDLE}`, `/app/${HASHED_ASSET}`];
    for (const urlPath of immutable) {
      const res = await request(urlPath);
      assert.equal(res.status, 200, urlPath);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', urlPath);
    }
    const head = await request(`/app/${HASHED_BUNDLE}`, { method: 'HEAD' });
    assert.match(head.headers['cache-control'], /immutable/);

    const uncached = [
      '/app/',
      '/app/index.html',
      '/app/favicon.ico',
      '/app/_expo/bundle.js',
      // A hashed name that is not there gets the index, which must never be kept.
      `/app/_expo/static/js/web/index-${'0'.repeat(32)}.js`,
      // A folder with a hashed name: its index is not content-named.
      `/app/odd.${HASH}.js/`,
      '/',
      '/device/device.js',
      '/__preview/webview-shim.js',
      '/panel/login',
    ];
    for (const urlPath of uncached) {
      const res = await request(urlPath);
      assert.equal(res.status, 200, urlPath);
      assert.equal(res.headers['cache-control'], 'no-store', urlPath);
    }
  });

  test('unknown app paths fall back to the index', async () => {
    for (const urlPath of ['/app/', '/app/deep/route', '/app/..%2f..%2f..%2fetc%2fpasswd']) {
      const res = await request(urlPath);
      assert.equal(res.status, 200, urlPath);
      assert.equal(res.body, APP_INDEX, urlPath);
    }
  });

  test('dot segments never leave the served folders', async () => {
    for (const urlPath of ['/app/../../../etc/passwd', '/app/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await request(urlPath);
      assert.doesNotMatch(res.body, /root:/, urlPath);
    }
  });

  test('device assets do not escape their folder', async () => {
    const res = await request('/device/..%2fserver.mjs');
    assert.equal(res.status, 404);
  });
});

test('close does not wait for delayed answers', async () => {
  const other = await startPreviewServer({ port: 0, appDir });
  const pending = fetch(`${other.url}__preview/resolve?host=localhost&mode=slow`).catch(() => null);
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = Date.now();
  await other.close();
  assert.ok(Date.now() - started < 1000);
  await pending;
});
