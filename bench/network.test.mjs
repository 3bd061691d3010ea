import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { pickFreePort } from '../preview/loopback-port.mjs';
import { rawRequest } from '../preview/raw-request.mjs';
import { delayFor, NETWORK_PROFILES, networksFrom, startDelayingProxy } from './network.mjs';

const mobile = NETWORK_PROFILES.mobile;

describe('which requests the mobile network delays', () => {
  const cases = [
    ['the login page in its frame', '/panel/login', { 'sec-fetch-dest': 'iframe' }, 600],
    ['a panel page opened in a tab', '/panel/', { 'sec-fetch-dest': 'document' }, 600],
    ['the panel base without its slash', '/panel', { 'sec-fetch-dest': 'document' }, 600],
    ['a page asked for with no fetch metadata', '/panel/login', { accept: 'text/html,*/*' }, 600],
    ['the panel stylesheet', '/panel/assets/panel.css', { 'sec-fetch-dest': 'style' }, 150],
    ['a panel fetch', '/panel/api/orders?page=2', { 'sec-fetch-dest': 'empty' }, 150],
    ['the app page', '/app/', { 'sec-fetch-dest': 'iframe' }, 0],
    ['the app bundle', '/app/_expo/static/js/web/index-1.js', { 'sec-fetch-dest': 'script' }, 0],
    ['the device page', '/', { 'sec-fetch-dest': 'document' }, 0],
    ['a path that only begins like the panel', '/panelist', { 'sec-fetch-dest': 'document' }, 0],
    [
      'the preview reading the cookie store',
      '/panel/login',
      { 'x-preview-cookie-probe': '1', 'sec-fetch-dest': 'empty' },
      0,
    ],
  ];
  for (const [name, url, headers, expected] of cases) {
    test(name, () => {
      assert.equal(
        delayFor({ url, headers }, { profile: mobile, panelBasePath: '/panel/' }),
        expected,
      );
    });
  }

  test('loopback delays nothing', () => {
    const request = { url: '/panel/login', headers: { 'sec-fetch-dest': 'iframe' } };
    const profile = NETWORK_PROFILES.loopback;
    assert.equal(delayFor(request, { profile, panelBasePath: '/panel/' }), 0);
  });
});

describe('network profiles by name', () => {
  test('mobile by default, a list in its order without repeats, an unknown name refused', () => {
    assert.deepEqual(networksFrom(undefined), [mobile]);
    assert.deepEqual(networksFrom(''), [mobile]);
    assert.deepEqual(networksFrom('loopback, mobile,loopback'), [
      NETWORK_PROFILES.loopback,
      mobile,
    ]);
    assert.throws(() => networksFrom('3g'), /unknown network profile "3g"/);
  });
});

describe('the delaying proxy', () => {
  let upstream;
  let proxy;
  const seen = [];

  before(async () => {
    upstream = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ url: req.url, host: req.headers.host, body });
        res.writeHead(201, { 'X-Answer': 'yes', 'Set-Cookie': 'a=1' });
        res.end(`answer to ${req.url}`);
      });
    });
    await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    proxy = await startDelayingProxy({
      port: await pickFreePort(),
      targetPort: upstream.address().port,
      delay: (req) => (req.url === '/slow' ? 200 : 0),
    });
  });
  after(async () => {
    await proxy.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  // The Host names a port nobody listens on: the proxy has to put its own target's in.
  const ask = (path, options) =>
    rawRequest(proxy.port, path, { ...options, headers: { Host: 'localhost:1' } });

  test('passes a request and its answer through, addressed to the server it fronts', async () => {
    const answer = await ask('/form', { method: 'POST', body: 'username=demo' });
    assert.equal(answer.status, 201);
    assert.equal(answer.headers['x-answer'], 'yes');
    assert.deepEqual(answer.headers['set-cookie'], ['a=1']);
    assert.equal(answer.body, 'answer to /form');
    const request = seen.find((r) => r.url === '/form');
    assert.equal(request.host, `localhost:${upstream.address().port}`);
    assert.equal(request.body, 'username=demo');
  });

  test('a delayed request is answered after one asked for later without a delay', async () => {
    const order = [];
    await Promise.all([
      ask('/slow').then(() => order.push('slow')),
      ask('/fast').then(() => order.push('fast')),
    ]);
    assert.deepEqual(order, ['fast', 'slow']);
  });

  test('closing does not wait for a delayed request', async () => {
    const other = await startDelayingProxy({
      port: await pickFreePort(),
      targetPort: upstream.address().port,
      delay: () => 60_000,
    });
    const pending = new Promise((resolve) => {
      http
        .get({ host: '127.0.0.1', port: other.port, path: '/never' }, resolve)
        .on('error', (error) => resolve(error));
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    assert.ok((await pending) instanceof Error);
    assert.equal(seen.filter((r) => r.url === '/never').length, 0);
  });
});
