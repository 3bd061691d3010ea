import assert from 'node:assert/strict';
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
