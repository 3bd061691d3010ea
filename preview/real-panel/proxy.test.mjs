import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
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

// What a browser sends when the panel frame navigates, and when a page fetches HTML by XHR.
const FRAME_NAVIGATION = {
  'Sec-Fetch-Mode': 'navigate',
  'Sec-Fetch-Dest': 'iframe',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
};
const XHR = {
  'Sec-Fetch-Mode': 'cors',
  'Sec-Fetch-Dest': 'empty',
  Accept: 'application/json, text/plain, */*',
};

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
      headers: { ...FRAME_NAVIGATION, 'Accept-Encoding': 'gzip, br' },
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
            headers: { Host: `localhost:${server.port}`, ...FRAME_NAVIGATION },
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

/**
 * A small panel for what the proxy may change: a page and an HTML fragment, each with a strong
 * tag it answers 304 to, pages that forbid framing, and an address that says what it was sent.
 */
async function startTaggedPanel() {
  const seen = [];
  const PAGE = '<!doctype html><html><head><title>board</title></head><body></body></html>';
  const FRAGMENT = '<section class="board"><h2>Orders</h2></section>\n';
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1');
      seen.push({ line: `${req.method} ${req.url}`, headers: req.headers, body });
      const tagged = (tag, html) => {
        if (req.headers['if-none-match'] === tag) {
          res.writeHead(304, { ETag: tag });
          return res.end();
        }
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(html),
          ETag: tag,
          'Content-MD5': createHash('md5').update(html).digest('base64'),
          'Accept-Ranges': 'bytes',
          Vary: 'Accept-Encoding',
        });
        res.end(html);
      };
      if (req.url === '/') return tagged('"page-1"', PAGE);
      if (req.url === '/templates/board.html') return tagged('"board-1"', FRAGMENT);
      if (req.url.startsWith('/deny')) {
        res.writeHead(200, {
          'Content-Type': 'text/html',
          'X-Frame-Options': 'DENY',
          ...(req.url === '/deny-with-csp' ? { 'Content-Security-Policy': "img-src 'self'" } : {}),
        });
        return res.end(PAGE);
      }
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`${req.method} ${body}`);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('only pages are changed, and only as far as they must be', () => {
  let tagged;
  let server;
  before(async () => {
    tagged = await startTaggedPanel();
    server = await startPreviewServer({ appDir, panel: { origin: tagged.origin } });
  });
  after(async () => {
    await server?.close();
    await tagged?.close();
  });

  test('an HTML fragment fetched by XHR arrives as the panel sent it, tags and all', async () => {
    const res = await request(server, '/templates/board.html', { headers: XHR });
    assert.equal(res.status, 200);
    assert.equal(res.body, '<section class="board"><h2>Orders</h2></section>\n');
    assert.equal(res.headers.etag, '"board-1"');
    assert.equal(res.headers['content-length'], String(res.body.length));
    assert.ok(res.headers['content-md5']);
    // A copy the browser caches for the XHR is never the answer to a navigation.
    assert.equal(
      res.headers.vary,
      'Accept-Encoding, Sec-Fetch-Dest, Sec-Fetch-Mode, Accept, X-Requested-With',
    );
    const again = await request(server, '/templates/board.html', {
      headers: { ...XHR, 'If-None-Match': '"board-1"' },
    });
    assert.equal(again.status, 304);
  });

  test("a navigated page gets the script, and loses every claim on the panel's bytes", async () => {
    // A tag the browser kept from an XHR of the same address must not bring back a 304.
    const res = await request(server, '/', {
      headers: { ...FRAME_NAVIGATION, 'If-None-Match': '"page-1"', Range: 'bytes=0-9' },
    });
    assert.equal(res.status, 200);
    assert.match(res.body, /^<!doctype html><html><head><script data-panel-origin=/);
    for (const name of ['etag', 'content-length', 'content-md5', 'accept-ranges']) {
      assert.equal(res.headers[name], undefined, name);
    }
    assert.match(res.headers.vary, /Sec-Fetch-Dest/);
    const asked = tagged.seen.at(-1).headers;
    assert.equal(asked['if-none-match'], undefined);
    assert.equal(asked.range, undefined);
  });

  test('a GET or HEAD with a body is refused, and nothing of it reaches the panel', async () => {
    const before = tagged.seen.length;
    const smuggled = `GET /smuggled HTTP/1.1\r\nHost: x\r\n\r\n`;
    const chunked = `${smuggled.length.toString(16)}\r\n${smuggled}\r\n0\r\n\r\n`;
    for (const [method, framing, body] of [
      ['GET', 'Transfer-Encoding: chunked', chunked],
      ['GET', `Content-Length: ${smuggled.length}`, smuggled],
      ['HEAD', 'Transfer-Encoding: chunked', chunked],
    ]) {
      const answer = await rawExchange(
        server.port,
        `${method} /echo HTTP/1.1\r\nHost: localhost:${server.port}\r\n${framing}\r\n\r\n${body}`,
      );
      assert.match(answer, /^HTTP\/1\.1 400 /, `${method} with ${framing}`);
    }
    // The pooled connection carries the next request as the only one.
    assert.equal((await request(server, '/echo')).body, 'GET ');
    assert.deepEqual(
      tagged.seen.slice(before).map((seen) => seen.line),
      ['GET /echo'],
    );
  });

  test('a chunked body of any other method goes on framed, as one request', async () => {
    const before = tagged.seen.length;
    const smuggled = `GET /smuggled HTTP/1.1\r\nHost: x\r\n\r\n`;
    for (const method of ['DELETE', 'OPTIONS', 'POST']) {
      const answer = await rawExchange(
        server.port,
        `${method} /echo HTTP/1.1\r\nHost: localhost:${server.port}\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n` +
          `${smuggled.length.toString(16)}\r\n${smuggled}\r\n0\r\n\r\n`,
      );
      assert.match(answer, /^HTTP\/1\.1 200 /);
      assert.equal(tagged.seen.at(-1).body, smuggled, `${method}'s body reached the panel whole`);
    }
    await request(server, '/echo');
    assert.deepEqual(
      tagged.seen.slice(before).map((seen) => seen.line),
      ['DELETE /echo', 'OPTIONS /echo', 'POST /echo', 'GET /echo'],
    );
  });

  test("X-Frame-Options: DENY becomes frame-ancestors 'self', beside the panel's own policy", async () => {
    const bare = await request(server, '/deny', { headers: FRAME_NAVIGATION });
    assert.equal(bare.headers['x-frame-options'], undefined);
    assert.equal(bare.headers['content-security-policy'], "frame-ancestors 'self'");
    const withPolicy = await request(server, '/deny-with-csp', { headers: XHR });
    assert.equal(withPolicy.headers['x-frame-options'], undefined);
    assert.equal(
      withPolicy.headers['content-security-policy'],
      "img-src 'self', frame-ancestors 'self'",
    );
  });
});
