import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { insertionPoint } from './insert-script.mjs';
import { panelModeFor } from './mode.mjs';
import {
  isDownloadResponse,
  rewriteContentSecurityPolicy,
  rewriteFrameOptions,
  rewriteLocation,
  rewriteRefresh,
  rewriteSetCookie,
  upstreamRequestHeaders,
} from './rewrite.mjs';

const where = { panelOrigin: 'https://panel.example.com', previewOrigin: 'http://localhost:8081' };

describe('request headers towards the panel', () => {
  const cases = [
    ['Host is the panel host', { host: 'localhost:8081' }, { host: 'panel.example.com' }],
    [
      'Origin of the preview becomes the panel',
      { origin: 'http://localhost:8081' },
      { origin: 'https://panel.example.com' },
    ],
    [
      'Origin of anywhere else stays, for the panel to refuse',
      { origin: 'http://127.0.0.1:8081' },
      { origin: 'http://127.0.0.1:8081' },
    ],
    ['Origin null stays', { origin: 'null' }, { origin: 'null' }],
    [
      'Referer on the panel path is moved to the panel',
      { referer: 'http://localhost:8081/orders?page=2' },
      { referer: 'https://panel.example.com/orders?page=2' },
    ],
    [
      'Referer of the preview own pages is dropped',
      { referer: 'http://localhost:8081/__preview/app/' },
      {},
    ],
    [
      'a look-alike host in Referer is not the preview',
      { referer: 'http://localhost:80810/x' },
      { referer: 'http://localhost:80810/x' },
    ],
    [
      'the device cookie never reaches the panel',
      { cookie: '__preview_device=abc; csrftoken=1; company_sid=2' },
      { cookie: 'csrftoken=1; company_sid=2' },
    ],
    ['a Cookie header of only the device cookie goes', { cookie: '__preview_device=abc' }, {}],
    [
      'encodings the proxy cannot undo are not offered',
      { 'accept-encoding': 'gzip, deflate, br, zstd' },
      { 'accept-encoding': 'gzip, deflate, br' },
    ],
    [
      'hop-by-hop headers and those Connection names go',
      { connection: 'keep-alive, x-trace', 'x-trace': '1', 'keep-alive': '5', te: 'trailers' },
      {},
    ],
    ['the cookie probe header stays here', { 'x-preview-cookie-probe': '1' }, {}],
  ];
  for (const [name, given, expected] of cases) {
    test(name, () => {
      const out = upstreamRequestHeaders({ host: 'localhost:8081', ...given }, where);
      assert.deepEqual(out, { host: 'panel.example.com', ...expected });
    });
  }

  test('an upgrade keeps its Upgrade and Connection', () => {
    const out = upstreamRequestHeaders(
      {
        host: 'localhost:8081',
        connection: 'Upgrade',
        upgrade: 'websocket',
        origin: 'http://localhost:8081',
      },
      { ...where, keepUpgrade: true },
    );
    assert.deepEqual(out, {
      host: 'panel.example.com',
      connection: 'Upgrade',
      upgrade: 'websocket',
      origin: 'https://panel.example.com',
    });
  });
});

describe('Location and Refresh', () => {
  const cases = [
    ['https://panel.example.com/login?next=%2F#top', 'http://localhost:8081/login?next=%2F#top'],
    ['https://panel.example.com', 'http://localhost:8081/'],
    ['/login', '/login'],
    ['login', 'login'],
    // Another scheme or port of the same host is another origin, the app decides about it.
    ['http://panel.example.com/login', 'http://panel.example.com/login'],
    ['https://panel.example.com:8443/x', 'https://panel.example.com:8443/x'],
    ['https://sso.example.com/auth', 'https://sso.example.com/auth'],
    ['https://panel.example.com.evil.test/', 'https://panel.example.com.evil.test/'],
  ];
  for (const [given, expected] of cases) {
    test(`${given} -> ${expected}`, () => assert.equal(rewriteLocation(given, where), expected));
  }

  test('Refresh moves its address only', () => {
    assert.equal(
      rewriteRefresh('0; url=https://panel.example.com/home', where),
      '0; url=http://localhost:8081/home',
    );
    assert.equal(rewriteRefresh("5;URL='/home'", where), "5;URL='/home'");
    assert.equal(rewriteRefresh('10', where), '10');
  });
});

describe('Set-Cookie', () => {
  const cases = [
    [
      'Domain is dropped, the rest kept',
      'sid=abc; Domain=.panel.example.com; Path=/; Secure; HttpOnly; SameSite=Strict',
      'sid=abc; Path=/; Secure; HttpOnly; SameSite=Strict',
    ],
    ['any case of Domain', 'a=1; domain=panel.example.com', 'a=1'],
    ['a cookie without attributes', 'a=1', 'a=1'],
    [
      'SameSite=None with Secure stays: http loopback takes it',
      'a=1; SameSite=None; Secure',
      'a=1; SameSite=None; Secure',
    ],
    [
      '__Host- cookies stay valid without a Domain',
      '__Host-s=1; Secure; Path=/',
      '__Host-s=1; Secure; Path=/',
    ],
    ['a value with an equals sign is untouched', 'a=b=c; Domain=x; Path=/', 'a=b=c; Path=/'],
  ];
  for (const [name, given, expected] of cases) {
    test(name, () => assert.equal(rewriteSetCookie(given), expected));
  }
});

describe('framing headers', () => {
  const frameOptions = [
    ['SAMEORIGIN', 'SAMEORIGIN'],
    ['sameorigin', 'sameorigin'],
    ['DENY', undefined],
    ['ALLOW-FROM https://x.example', undefined],
    ['SAMEORIGIN, DENY', undefined],
    [undefined, undefined],
  ];
  for (const [given, expected] of frameOptions) {
    test(`X-Frame-Options ${given} -> ${expected}`, () =>
      assert.equal(rewriteFrameOptions(given), expected));
  }
});

describe('Content-Security-Policy', () => {
  const scriptHash = 'sha256-SHIM';
  const cases = [
    [
      'default-src only: the hash joins it',
      "default-src 'self'; frame-ancestors 'self'",
      "default-src 'self' 'sha256-SHIM'; frame-ancestors 'self'",
      false,
    ],
    [
      'script-src takes the hash, default-src stays',
      "default-src 'none'; script-src 'self'",
      "default-src 'none'; script-src 'self' 'sha256-SHIM'",
      false,
    ],
    [
      'script-src-elem comes first',
      "script-src 'self'; script-src-elem 'self'",
      "script-src 'self'; script-src-elem 'self' 'sha256-SHIM'",
      false,
    ],
    [
      "'unsafe-inline' alone already allows it: nothing changes, so the panel's inline scripts keep running",
      "script-src 'self' 'unsafe-inline'",
      "script-src 'self' 'unsafe-inline'",
      false,
    ],
    [
      "'unsafe-inline' beside a nonce is off, so the hash is needed",
      "script-src 'nonce-abc' 'unsafe-inline' 'strict-dynamic'",
      "script-src 'nonce-abc' 'unsafe-inline' 'strict-dynamic' 'sha256-SHIM'",
      false,
    ],
    ["'none' gives way to the hash", "script-src 'none'", "script-src 'sha256-SHIM'", false],
    ['no script directive: nothing to add', 'img-src *', 'img-src *', false],
    [
      "frame-ancestors 'none' becomes 'self'",
      "frame-ancestors 'none'",
      "frame-ancestors 'self'",
      true,
    ],
    [
      "frame-ancestors naming the panel's own host becomes 'self'",
      'frame-ancestors https://panel.example.com',
      "frame-ancestors 'self'",
      true,
    ],
    ['frame-ancestors * passes as it is', 'frame-ancestors *', 'frame-ancestors *', false],
    [
      'each of several policies is changed on its own',
      "default-src 'self', frame-ancestors 'none'",
      "default-src 'self' 'sha256-SHIM', frame-ancestors 'self'",
      true,
    ],
  ];
  for (const [name, given, expected, relaxed] of cases) {
    test(name, () => {
      assert.deepEqual(rewriteContentSecurityPolicy(given, { scriptHash }), {
        value: expected,
        relaxedFraming: relaxed,
      });
    });
  }
});

describe('downloads from a navigation response', () => {
  const cases = [
    [
      200,
      { 'content-disposition': 'attachment; filename="a.pdf"', 'content-type': 'application/pdf' },
      true,
    ],
    [200, { 'content-disposition': 'inline', 'content-type': 'text/html' }, false],
    [200, { 'content-type': 'application/zip' }, true],
    [200, { 'content-type': 'application/pdf' }, true],
    [200, { 'content-type': 'text/html; charset=utf-8' }, false],
    [200, { 'content-type': 'image/svg+xml' }, false],
    [200, { 'content-type': 'application/ld+json' }, false],
    [200, {}, false],
    [302, { 'content-type': 'application/zip' }, false],
    [404, { 'content-disposition': 'attachment' }, false],
  ];
  for (const [status, headers, expected] of cases) {
    test(`${status} ${JSON.stringify(headers)} -> ${expected}`, () =>
      assert.equal(isDownloadResponse(status, headers), expected));
  }
});

describe('where the web view script goes in a page', () => {
  const cases = [
    [
      '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">',
      '\n<meta charset="utf-8">',
    ],
    ['<!DOCTYPE html><HTML><HEAD><title>x', '<title>x'],
    ['<!-- built 1 --><html><body>', '<body>'],
    ['\uFEFF<p>no head', '<p>no head'],
    ['<head data-x="1"><script>', '<script>'],
    ['', ''],
  ];
  for (const [page, after] of cases) {
    test(JSON.stringify(page), () => assert.equal(page.slice(insertionPoint(page)), after));
  }
});

describe('which panel npm start serves', () => {
  const cases = [
    [
      undefined,
      { kind: 'demo', appPanelBaseUrl: 'http://localhost:8081/panel/', demoBasePath: '/panel/' },
    ],
    [
      'http://localhost:8081/mine/',
      { kind: 'demo', appPanelBaseUrl: 'http://localhost:8081/mine/', demoBasePath: '/mine/' },
    ],
    [
      'https://panel.example.com/app/',
      {
        kind: 'real',
        appPanelBaseUrl: 'http://localhost:8081/app/',
        panelOrigin: 'https://panel.example.com',
        panelBaseUrl: 'https://panel.example.com/app/',
      },
    ],
    [
      'http://127.0.0.1:9000/',
      {
        kind: 'real',
        appPanelBaseUrl: 'http://localhost:8081/',
        panelOrigin: 'http://127.0.0.1:9000',
        panelBaseUrl: 'http://127.0.0.1:9000/',
      },
    ],
  ];
  for (const [given, expected] of cases) {
    test(String(given), () => assert.deepEqual(panelModeFor(given, 8081), expected));
  }

  for (const [given, message] of [
    ['ftp://panel.example.com/', /http or https/],
    ['https://user:pw@panel.example.com/', /user name or password/],
    ['not a url', /well-formed/],
  ]) {
    test(`${given} is refused`, () => assert.throws(() => panelModeFor(given, 8081), message));
  }
});
