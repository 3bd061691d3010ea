import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  COMPANY_ACCOUNT,
  COMPANY_LOGIN_PATH,
  COMPANY_SESSION_COOKIE,
  startCompanyPanel,
} from '../../browser-tests/support/company-panel.mjs';
import { selfSignedCertificate } from '../../browser-tests/support/self-signed.mjs';
import { rawRequest } from '../raw-request.mjs';
import { startPreviewServer } from '../server.mjs';

let appDir;
let panel;
let preview;

before(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'proxy-app-'));
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  panel = await startCompanyPanel();
  preview = await startPreviewServer({ appDir, panel: { origin: panel.origin } });
});

after(async () => {
  await preview?.close();
  await panel?.close();
  await rm(appDir, { recursive: true, force: true });
});

const request = (server, urlPath, options) => rawRequest(server.port, urlPath, options);

/**
 * What a raw request line and headers get back, for targets no HTTP client sends: all until the
 * server closes, or what has come when it matches `until`.
 */
async function rawExchange(port, text, until) {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(text);
  let received = '';
  for await (const chunk of socket) {
    received += chunk.toString('latin1');
    if (until?.test(received)) break;
  }
  socket.destroy();
  return received;
}

const cookieOf = (res, name) =>
  [res.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith(`${name}=`));

async function signIn(server) {
  const form = await request(server, `/${COMPANY_LOGIN_PATH}`);
  const csrfCookie = cookieOf(form, 'csrftoken').split(';')[0];
  const csrf = /name="csrf" value="([^"]+)"/.exec(form.body)[1];
  const body = new URLSearchParams({
    csrf,
    ...{ user: COMPANY_ACCOUNT.username, secret: COMPANY_ACCOUNT.password },
  }).toString();
  const answer = await request(server, `/${COMPANY_LOGIN_PATH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: csrfCookie,
      Origin: `http://localhost:${server.port}`,
    },
    body,
  });
  return { answer, session: cookieOf(answer, COMPANY_SESSION_COOKIE).split(';')[0] };
}

describe('a company panel through the preview origin', () => {
  test('a gzip page arrives decoded, with the web view script first and allowed by its CSP', async () => {
    const res = await request(preview, `/${COMPANY_LOGIN_PATH}`, {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.match(
      res.body,
      new RegExp(
        `^<!DOCTYPE html>\\s*<html lang="en">\\s*<head><script data-panel-origin="${panel.origin}">`,
      ),
    );
    assert.match(res.body, /<h1>Company sign-in<\/h1>/);
    const script = /<head><script[^>]*>([\s\S]*?)<\/script>/.exec(res.body)[1];
    const { createHash } = await import('node:crypto');
    const hash = createHash('sha256').update(script).digest('base64');
    assert.equal(
      res.headers['content-security-policy'],
      `default-src 'self' 'sha256-${hash}'; frame-ancestors 'self'`,
    );
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(cookieOf(res, 'csrftoken').includes('SameSite=Lax'), true);
  });

  test('sign-in passes the CSRF check, and the absolute redirect stays on the preview origin', async () => {
    const { answer, session } = await signIn(preview);
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.location, `http://localhost:${preview.port}/`);
    assert.match(cookieOf(answer, COMPANY_SESSION_COOKIE), /HttpOnly; SameSite=Strict$/);
    const home = await request(preview, '/', { headers: { Cookie: session } });
    assert.match(home.body, /<h1>Company home<\/h1>/);
  });

  test('a POST from another origin keeps its Origin, and the panel refuses it', async () => {
    const res = await request(preview, `/${COMPANY_LOGIN_PATH}`, {
      method: 'POST',
      headers: {
        Origin: 'http://127.0.0.1:1',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'csrf=x',
    });
    assert.equal(res.status, 403);
  });

  test('websockets are piped through with the panel as Origin; a foreign Origin is refused by the panel', async () => {
    const { session } = await signIn(preview);
    const upgrade = (origin, until) =>
      rawExchange(
        preview.port,
        `GET /live HTTP/1.1\r\nHost: localhost:${preview.port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
          `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nOrigin: ${origin}\r\nCookie: ${session}\r\n\r\n`,
        until,
      );
    const ours = await upgrade(`http://localhost:${preview.port}`, /connected$/);
    assert.match(ours, /^HTTP\/1\.1 101 /);
    assert.match(ours, /\r\n\r\n\x81\x09connected$/);
    assert.match(await upgrade('http://127.0.0.1:1', /\r\n\r\n$/), /^HTTP\/1\.1 403 /);
  });

  test('only its own loopback host names, origin-form targets and no tunnels are served', async () => {
    const before = panel.seen.length;
    const foreign = await request(preview, '/', { headers: { Host: `panel.example.com` } });
    assert.equal(foreign.status, 421);
    const absolute = await rawExchange(
      preview.port,
      `GET ${panel.origin}/ HTTP/1.1\r\nHost: localhost:${preview.port}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(absolute, /^HTTP\/1\.1 400 /);
    const tunnel = await rawExchange(
      preview.port,
      `CONNECT ${panel.origin.slice('http://'.length)} HTTP/1.1\r\nHost: localhost:${preview.port}\r\n\r\n`,
    );
    assert.match(tunnel, /^HTTP\/1\.1 405 /);
    // A path that looks like an authority still goes to the panel's own host.
    const slashes = await request(preview, '//example.com/x');
    assert.equal(slashes.status, 302);
    assert.equal(panel.seen.at(-1), 'GET //example.com/x');
    assert.equal(panel.seen.length, before + 1);
  });

  test("the preview's prefix never reaches the panel", async () => {
    const before = panel.seen.length;
    assert.equal((await request(preview, '/__preview/')).status, 200);
    assert.equal((await request(preview, '/__preview/nothing')).status, 404);
    assert.equal(panel.seen.length, before);
  });

  test("an attachment navigation is told to the device's app from its own response", async () => {
    const { session } = await signIn(preview);
    const device = cookieOf(await request(preview, '/__preview/'), '__preview_device').split(
      ';',
    )[0];
    const events = await new Promise((resolve) => {
      http.get(
        {
          host: '127.0.0.1',
          port: preview.port,
          path: '/__preview/events',
          headers: { Host: `localhost:${preview.port}`, Cookie: device },
        },
        resolve,
      );
    });
    const firstEvent = new Promise((resolve) => {
      let text = '';
      events.on('data', (chunk) => {
        text += chunk;
        const match = /data: (.*)\n\n/.exec(text);
        if (match) resolve(JSON.parse(match[1]));
      });
    });
    const before = panel.seen.length;
    const res = await request(preview, '/files/report.pdf', {
      headers: {
        Cookie: `${session}; ${device}`,
        'Sec-Fetch-Mode': 'navigate',
        'Sec-Fetch-Dest': 'iframe',
      },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await firstEvent, {
      type: 'download',
      url: `http://localhost:${preview.port}/files/report.pdf`,
      contentDisposition: 'attachment; filename="report-q3.pdf"',
      mimeType: 'application/pdf',
    });
    // One request: the address that refuses HEAD was never asked twice.
    assert.deepEqual(panel.seen.slice(before), ['GET /files/report.pdf']);
    events.destroy();
  });
});

describe('streaming', () => {
  test('a page goes on to the browser while the panel is still sending it', async () => {
    let finish;
    const slow = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write(`<!doctype html><html><head><title>t</title></head><body>${'x'.repeat(8192)}`);
      finish = () => res.end('</body></html>');
    });
    slow.listen(0, '127.0.0.1');
    await once(slow, 'listening');
    const server = await startPreviewServer({
      appDir,
      panel: { origin: `http://127.0.0.1:${slow.address().port}` },
    });
    try {
      const res = await new Promise((resolve) =>
        http.get(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/',
            headers: { Host: `localhost:${server.port}` },
          },
          resolve,
        ),
      );
      let received = '';
      for await (const chunk of res) {
        received += chunk;
        // The panel has not finished yet: what came so far came through on its own.
        if (finish && received.includes('xxxx')) {
          assert.match(received, /<head><script data-panel-origin=/);
          assert.doesNotMatch(received, /<\/html>/);
          finish();
          finish = undefined;
        }
      }
      assert.equal(finish, undefined);
      assert.match(received, /<\/html>$/);
    } finally {
      await server.close();
      slow.close();
    }
  });
});

describe('a panel that cannot be reached or trusted', () => {
  test('a panel that refuses connections gets a readable page, and the preview keeps serving', async () => {
    const probe = net.createServer().listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const port = probe.address().port;
    probe.close();
    const server = await startPreviewServer({
      appDir,
      panel: { origin: `http://127.0.0.1:${port}` },
    });
    try {
      const res = await request(server, '/');
      assert.equal(res.status, 502);
      assert.match(res.body, /The panel does not answer/);
      assert.match(res.body, /ECONNREFUSED/);
      assert.equal((await request(server, '/__preview/')).status, 200);
    } finally {
      await server.close();
    }
  });

  test('a self-signed certificate is refused, unless its CA file is trusted explicitly', async () => {
    const tls = await selfSignedCertificate();
    const twin = await startCompanyPanel({ tls });
    const caDir = await mkdtemp(path.join(tmpdir(), 'proxy-ca-'));
    const caFile = path.join(caDir, 'company-ca.pem');
    await writeFile(caFile, tls.cert);
    const strict = await startPreviewServer({ appDir, panel: { origin: twin.origin } });
    const trusting = await startPreviewServer({ appDir, panel: { origin: twin.origin, caFile } });
    try {
      const refused = await request(strict, `/${COMPANY_LOGIN_PATH}`);
      assert.equal(refused.status, 502);
      assert.match(refused.body, /certificate is not trusted/);
      assert.match(refused.body, /DEPTH_ZERO_SELF_SIGNED_CERT/);
      assert.deepEqual(twin.seen, []);
      const trusted = await request(trusting, `/${COMPANY_LOGIN_PATH}`);
      assert.equal(trusted.status, 200);
      assert.match(trusted.body, /Company sign-in/);
    } finally {
      await Promise.all([strict.close(), trusting.close(), twin.close()]);
      await rm(caDir, { recursive: true, force: true });
    }
  });
});
