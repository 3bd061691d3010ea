import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  HTTP_REALM,
  SHAPED_ACCOUNT,
  startShapedPanel,
} from '../../browser-tests/support/shaped-panels.mjs';
import { rawRequest } from '../raw-request.mjs';
import { startPreviewServer } from '../server.mjs';
import { authorizationFor, parseChallenge } from './http-auth.mjs';
import { createPanelProxy } from './proxy.mjs';
import { DEVICE_COOKIE } from './rewrite.mjs';

describe('HTTP sign-in challenges', () => {
  test('finds the Basic or Digest challenge among others, with its realm', () => {
    const cases = [
      ['Basic realm="Staff"', 'basic', 'Staff'],
      ['basic realm=Staff', 'basic', 'Staff'],
      ['Bearer realm="api", Basic realm="Staff, and others"', 'basic', 'Staff, and others'],
      [['Negotiate', 'Digest realm="D", nonce="n1", qop="auth"'], 'digest', 'D'],
      ['Basic', 'basic', ''],
    ];
    for (const [header, scheme, realm] of cases) {
      const challenge = parseChallenge(header);
      assert.equal(challenge?.scheme, scheme, String(header));
      assert.equal(challenge?.realm, realm, String(header));
    }
  });

  test('takes no challenge it cannot answer', () => {
    for (const header of [
      undefined,
      'Bearer realm="api"',
      'Negotiate',
      'Digest realm="D"',
      'Digest realm="D", nonce="n", algorithm=SHA-512-256',
    ]) {
      assert.equal(parseChallenge(header), undefined, String(header));
    }
  });

  test('answers Basic and Digest as RFC 7617 and RFC 2617 give them', () => {
    const basic = parseChallenge('Basic realm="WallyWorld"');
    assert.equal(
      authorizationFor(
        { ...basic, username: 'Aladdin', password: 'open sesame', nc: 0 },
        'GET',
        '/',
      ),
      'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==',
    );
    // RFC 2617, section 3.5.
    const digest = parseChallenge(
      'Digest realm="testrealm@host.com", qop="auth,auth-int", nonce="dcd98b7102dd2f0e8b11d0f600bfb0c093", opaque="5ccc069c403ebaf9f0171e9517f40e41"',
    );
    const signIn = { ...digest, username: 'Mufasa', password: 'Circle Of Life', nc: 0 };
    const header = authorizationFor(signIn, 'GET', '/dir/index.html', '0a4f113b');
    assert.match(header, /^Digest /);
    assert.match(header, /response="6629fae49393a05397450978507c4ef1"/);
    assert.match(header, /nc=00000001, cnonce="0a4f113b"/);
    assert.match(header, /opaque="5ccc069c403ebaf9f0171e9517f40e41"/);
    assert.match(authorizationFor(signIn, 'GET', '/dir/index.html'), /nc=00000002/);
  });
});

describe('a page load behind HTTP sign-in, through the preview server', () => {
  let appDir;
  let panel;
  let preview;
  before(async () => {
    appDir = await mkdtemp(path.join(tmpdir(), 'http-auth-app-'));
    await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    panel = await startShapedPanel({ httpAuth: 'basic' });
    preview = await startPreviewServer({ appDir, panel: { origin: panel.origin } });
  });
  after(async () => {
    await preview?.close();
    await panel?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  const device = `${DEVICE_COOKIE}=device-one`;
  const navigation = { Cookie: device, 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' };

  /** The device's event stream: each event as it comes. */
  async function openEvents(cookie = device) {
    const res = await new Promise((resolve, reject) => {
      http
        .get(
          {
            port: preview.port,
            host: '127.0.0.1',
            path: '/__preview/events',
            headers: { Host: `localhost:${preview.port}`, Cookie: cookie },
          },
          resolve,
        )
        .on('error', reject);
    });
    res.setEncoding('utf8');
    let buffered = '';
    const waiters = [];
    const events = [];
    res.on('data', (chunk) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\n\n'); end !== -1; end = buffered.indexOf('\n\n')) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        if (!block.startsWith('data: ')) continue;
        events.push(JSON.parse(block.slice(6)));
        waiters.shift()?.();
      }
    });
    return {
      next: async () => {
        if (events.length === 0) await new Promise((resolve) => waiters.push(resolve));
        return events.shift();
      },
      close: () => res.destroy(),
    };
  }

  const answer = (body, cookie = device) =>
    rawRequest(preview.port, '/__preview/http-auth', {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('asks the app, then sends the load again signed in; the browser never sees a challenge', async () => {
    const events = await openEvents();
    try {
      const load = rawRequest(preview.port, '/login', { headers: navigation });
      const asked = await events.next();
      assert.deepEqual(
        { ...asked, id: 0 },
        { type: 'http-auth', id: 0, host: 'localhost', realm: HTTP_REALM },
      );
      // Another device cannot answer it, nor can a form post.
      assert.equal((await answer({ id: asked.id }, `${DEVICE_COOKIE}=other`)).status, 404);
      await answer({ id: asked.id, username: 'ada', password: 'wrong' });
      const again = await events.next();
      assert.notEqual(again.id, asked.id);
      await answer({ id: again.id, ...SHAPED_ACCOUNT });
      const page = await load;
      assert.equal(page.status, 200);
      assert.match(page.body, /Shape sign-in/);
      // From then on every request of the device carries the answer.
      const next = await rawRequest(preview.port, '/about', { headers: { Cookie: device } });
      assert.equal(next.status, 200);
      assert.match(next.body, /About the shape/);
    } finally {
      events.close();
    }
  });

  test("a cancel gives the panel's 401 page without its challenge; so does a load that is no page", async () => {
    const other = `${DEVICE_COOKIE}=device-two`;
    const events = await openEvents(other);
    try {
      const load = rawRequest(preview.port, '/login', {
        headers: { ...navigation, Cookie: other },
      });
      const asked = await events.next();
      await answer({ id: asked.id }, other);
      const page = await load;
      assert.equal(page.status, 401);
      assert.equal(page.headers['www-authenticate'], undefined);
      assert.match(page.body, /Authorization required/);

      const xhr = await rawRequest(preview.port, '/login', { headers: { Cookie: other } });
      assert.equal(xhr.status, 401);
      assert.equal(xhr.headers['www-authenticate'], undefined);
    } finally {
      events.close();
    }
  });
});

describe('HTTP sign-in against a panel of several realms', () => {
  const basic = (username, password) =>
    `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
  const ACCOUNTS = { staff: basic('ada', 'staff-pw'), admin: basic('root', 'admin-pw') };
  /** Requests as the panel got them: path and Authorization. */
  const seen = [];
  let upstream;
  let front;
  let proxy;
  /** Events the proxy sent to the device's app, and the app's scripted answers. */
  let sent;
  let answers;

  const realmOf = (url) => (url.startsWith('/admin/') ? 'admin' : 'staff');
  before(async () => {
    upstream = http.createServer((req, res) => {
      seen.push([req.url, req.headers.authorization]);
      if (req.url === '/cut-off') {
        res.writeHead(401, {
          'WWW-Authenticate': 'Basic realm="staff"',
          'Content-Type': 'text/html',
          'Content-Length': '1000',
        });
        res.write('<h1>Sign in</h1>');
        setTimeout(() => res.socket.destroy(), 50);
        return;
      }
      if (req.headers.authorization !== ACCOUNTS[realmOf(req.url)]) {
        res.writeHead(401, {
          'WWW-Authenticate': `Basic realm="${realmOf(req.url)}"`,
          'Content-Type': 'text/html',
        });
        res.end('<h1>Authorization required</h1>');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<p>${req.url}</p>`);
    });
    upstream.on('upgrade', (req, socket) => {
      seen.push([req.url, req.headers.authorization]);
      socket.end(
        req.headers.authorization === ACCOUNTS.staff
          ? 'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n'
          : 'HTTP/1.1 401 Unauthorized\r\nWWW-Authenticate: Basic realm="staff"\r\nContent-Length: 0\r\n\r\n',
      );
    });
    await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const channels = {
      send: (device, event) => {
        sent.push(event);
        if (event.type === 'http-auth') {
          const body = { id: event.id, ...answers.shift() };
          rawRequest(front.address().port, '/__preview/http-auth', {
            method: 'POST',
            headers: { Cookie: `${DEVICE_COOKIE}=${device}`, 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
        }
      },
      note: (device, line) => sent.push({ type: 'note', line }),
    };
    proxy = createPanelProxy({
      panelOrigin: `http://127.0.0.1:${upstream.address().port}`,
      shimSource: '',
      channels,
    });
    front = http.createServer((req, res) => {
      const origin = `http://localhost:${front.address().port}`;
      if (req.url === '/__preview/http-auth') proxy.answerHttpSignIn(req, res);
      else proxy.handleRequest(req, res, origin);
    });
    front.on('upgrade', (req, socket, head) =>
      proxy.handleUpgrade(req, socket, head, `http://localhost:${front.address().port}`),
    );
    await new Promise((resolve) => front.listen(0, '127.0.0.1', resolve));
  });
  after(async () => {
    proxy?.close();
    await new Promise((resolve) => front?.close(resolve));
    await new Promise((resolve) => upstream?.close(resolve));
  });

  // Each test is a device of its own, so answers never carry over between them.
  let deviceCount = 0;
  function newDevice() {
    deviceCount += 1;
    sent = [];
    answers = [];
    seen.length = 0;
    return `${DEVICE_COOKIE}=realms-${deviceCount}`;
  }
  const load = (cookie, urlPath) =>
    rawRequest(front.address().port, urlPath, {
      headers: { Cookie: cookie, 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' },
    });
  const questions = () => sent.filter((event) => event.type === 'http-auth').map((e) => e.realm);

  test('a cancel in one realm keeps the answer of another, and answered realms are not asked again', async () => {
    const device = newDevice();
    answers.push({ username: 'ada', password: 'staff-pw' }, {});
    assert.equal((await load(device, '/staff/home')).status, 200);
    const cancelled = await load(device, '/admin/users');
    assert.equal(cancelled.status, 401);
    assert.equal((await load(device, '/staff/reports')).status, 200);
    assert.deepEqual(questions(), ['staff', 'admin']);

    // Answering the second realm leaves the first one's answer where it was: no prompts by turns.
    answers.push({ username: 'root', password: 'admin-pw' });
    assert.equal((await load(device, '/admin/users')).status, 200);
    for (const urlPath of ['/staff/home', '/admin/settings', '/staff/reports']) {
      assert.equal((await load(device, urlPath)).status, 200, urlPath);
    }
    assert.deepEqual(questions(), ['staff', 'admin', 'admin']);
    const sentFor = (urlPath) => seen.filter(([url]) => url === urlPath).at(-1)[1];
    assert.equal(sentFor('/admin/settings'), ACCOUNTS.admin);
    assert.equal(sentFor('/staff/reports'), ACCOUNTS.staff);
  });

  test("a websocket carries the device's answer, and a refused one passes no challenge on", async () => {
    const upgrade = (cookie) =>
      new Promise((resolve, reject) => {
        const req = http.request({
          port: front.address().port,
          host: '127.0.0.1',
          path: '/staff/live',
          headers: {
            Host: 'localhost',
            Cookie: cookie,
            Connection: 'Upgrade',
            Upgrade: 'websocket',
          },
        });
        req.on('upgrade', (res, socket) => {
          socket.destroy();
          resolve(res);
        });
        req.on('response', (res) => {
          res.resume();
          resolve(res);
        });
        req.on('error', reject);
        req.end();
      });
    const stranger = newDevice();
    const refused = await upgrade(stranger);
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers['www-authenticate'], undefined);

    const device = newDevice();
    answers.push({ username: 'ada', password: 'staff-pw' });
    assert.equal((await load(device, '/staff/home')).status, 200);
    assert.equal((await upgrade(device)).statusCode, 101);
    assert.deepEqual(seen.at(-1), ['/staff/live', ACCOUNTS.staff]);
  });

  test(
    'a 401 page cut off before its end is a failed load, and the app is never asked',
    { timeout: 5000 },
    async () => {
      const device = newDevice();
      const page = await load(device, '/cut-off');
      assert.equal(page.status, 502);
      assert.deepEqual(
        sent.map((event) => event.type),
        ['load-failed', 'note'],
      );
      assert.match(sent[0].url, /\/cut-off$/);
    },
  );

  test('the note on a challenged request that is no page load names no query', async () => {
    const device = newDevice();
    const xhr = await rawRequest(front.address().port, '/staff/api?access_token=s3cr3t#frag', {
      headers: { Cookie: device },
    });
    assert.equal(xhr.status, 401);
    const [note] = sent.filter((event) => event.type === 'note');
    assert.match(note.line, /\(GET \/staff\/api\)/);
    assert.doesNotMatch(note.line, /s3cr3t/);
  });
});
