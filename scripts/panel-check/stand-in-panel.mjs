// A stand-in for a company's panel on loopback, for the panel check's tests: a good one by
// default, and each problem the check looks for planted by one option.

import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { escapeHtml, parseCookies, readForm } from '../../preview/http-util.mjs';
import { closeServer } from '../../preview/loopback-port.mjs';

const run = promisify(execFile);

export const STAND_IN_ACCOUNT = { user: 'ada', password: 'lovelace-9f3k' };
export const STAND_IN_FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0'),
).join(':');

/**
 * @param {{
 *   tls: { key: string, cert: string },
 *   appPackage: string,
 *   loginPath?: string,           where the sign-in form is ('login')
 *   formAction?: string,          the address the sign-in form posts to ('/' + loginPath)
 *   loginMovesTo?: string,        /login redirects to this path of the panel
 *   loginRedirect?: string,       /login redirects to this address of another site
 *   sessionCookie?: string,       the cookie a sign-in sets ('app_access_token')
 *   cookiePath?: string,
 *   basicRealm?: string,          every page asks for HTTP Basic authentication first
 *   pageHeaders?: Record<string, string>,
 *   assetLinks?: { status?: number, type?: string, body?: string }
 *     | { packageName?: string, fingerprint?: string, type?: string },
 * }} options
 */
export async function startStandInPanel(options) {
  const {
    tls,
    appPackage,
    loginPath = 'login',
    sessionCookie = 'app_access_token',
    cookiePath = '/',
  } = options;
  const seen = [];
  let origin = '';

  const sendHtml = (res, status, body, headers = {}) => {
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'X-Frame-Options': 'SAMEORIGIN',
      ...options.pageHeaders,
      ...headers,
    });
    res.end(`<!DOCTYPE html><html><head><title>Panel</title></head><body>${body}</body></html>`);
  };
  const redirect = (res, location, headers = {}) => {
    res.writeHead(302, { Location: location, ...headers });
    res.end();
  };
  const form = (csrf, error = '') =>
    `${error ? `<p>${escapeHtml(error)}</p>` : ''}
<form method="post" action="${escapeHtml(options.formAction ?? `/${loginPath}`)}">
<input type="hidden" name="csrf" value="${csrf}">
<input name="username" autocomplete="username"><input type="password" name="password">
<button>Sign in</button></form>`;

  function assetLinks(res) {
    const given = options.assetLinks ?? {};
    if ('status' in given || 'body' in given) {
      res.writeHead(given.status ?? 200, { 'Content-Type': given.type ?? 'application/json' });
      return res.end(given.body ?? '');
    }
    const statements = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: given.packageName ?? appPackage,
          sha256_cert_fingerprints: [given.fingerprint ?? STAND_IN_FINGERPRINT],
        },
      },
    ];
    res.writeHead(200, { 'Content-Type': given.type ?? 'application/json' });
    res.end(JSON.stringify(statements));
  }

  async function handle(req, res) {
    seen.push(`${req.method} ${req.url}`);
    const { pathname } = new URL(req.url, origin);
    if (pathname === '/.well-known/assetlinks.json') return assetLinks(res);
    if (options.basicRealm) {
      const expected = Buffer.from(`${STAND_IN_ACCOUNT.user}:${STAND_IN_ACCOUNT.password}`);
      if (req.headers.authorization !== `Basic ${expected.toString('base64')}`) {
        res.writeHead(401, { 'WWW-Authenticate': `Basic realm="${options.basicRealm}"` });
        return res.end();
      }
    }
    const cookies = parseCookies(req.headers.cookie);
    if (pathname === '/login' && options.loginRedirect) return redirect(res, options.loginRedirect);
    if (pathname === '/login' && options.loginMovesTo) return redirect(res, options.loginMovesTo);
    if (pathname === `/${loginPath}` && req.method === 'GET') {
      const csrf = randomBytes(8).toString('hex');
      return sendHtml(res, 200, form(csrf), { 'Set-Cookie': `csrf=${csrf}; Path=/` });
    }
    if (pathname === `/${loginPath}` && req.method === 'POST') {
      const fields = await readForm(req);
      const csrf = cookies.find((c) => c.name === 'csrf')?.value;
      if (!csrf || fields.get('csrf') !== csrf || req.headers.origin !== origin) {
        return sendHtml(res, 403, 'CSRF');
      }
      if (
        fields.get('username') !== STAND_IN_ACCOUNT.user ||
        fields.get('password') !== STAND_IN_ACCOUNT.password
      ) {
        return sendHtml(res, 200, form(csrf, 'Wrong user or password.'));
      }
      const value = randomBytes(12).toString('hex');
      return redirect(res, '/', {
        'Set-Cookie': `${sessionCookie}=${value}; Path=${cookiePath}; HttpOnly; Secure`,
      });
    }
    if (pathname !== '/') return sendHtml(res, 404, 'Not found');
    if (!cookies.some((c) => c.name === sessionCookie)) return redirect(res, `/${loginPath}`);
    return sendHtml(res, 200, '<h1>Dashboard</h1>');
  }

  const server = https.createServer(tls, (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${server.address().port}`;
  return {
    origin,
    seen,
    close: () => closeServer(server),
  };
}

/**
 * A site on loopback, https with `tls` and plain http without, that answers every request with a
 * page and keeps what each brought: another site beside a stand-in panel, to see what reaches it.
 * @param {{ key: string, cert: string }} [tls]
 */
export async function startRecordingSite(tls) {
  const received = [];
  const handle = (req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const { cookie, authorization } = req.headers;
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ request: `${req.method} ${req.url}`, cookie, authorization, body });
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><p>A page</p>');
    });
  };
  const server = tls ? https.createServer(tls, handle) : http.createServer(handle);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${server.address().port}`,
    received,
    close: () => closeServer(server),
  };
}

/**
 * A company CA, an intermediate it signed, and a certificate for 127.0.0.1 the intermediate
 * signed, made with openssl: `leafOnly` is served as a server that forgets its intermediate
 * would serve it, `withChain` with the intermediate after it.
 * @returns {Promise<{ rootCa: string, leafOnly: { key: string, cert: string },
 *   withChain: { key: string, cert: string } }>}
 */
export async function companyCertificateChain() {
  const dir = await mkdtemp(path.join(tmpdir(), 'panel-check-chain-'));
  const at = (name) => path.join(dir, name);
  const openssl = (...args) => run('openssl', args, { cwd: dir });
  try {
    await writeFile(
      at('ca.ext'),
      'basicConstraints=critical,CA:true\nkeyUsage=keyCertSign,cRLSign\n',
    );
    await writeFile(at('leaf.ext'), 'basicConstraints=CA:false\nsubjectAltName=IP:127.0.0.1\n');
    await openssl(
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=Company CA'],
      ...['-addext', 'basicConstraints=critical,CA:true', '-addext', 'keyUsage=keyCertSign'],
      ...['-keyout', 'root.key', '-out', 'root.pem'],
    );
    const signed = async (name, subject, issuer, ext) => {
      await openssl(
        ...['req', '-new', '-newkey', 'rsa:2048', '-nodes', '-subj', subject],
        ...['-keyout', `${name}.key`, '-out', `${name}.csr`],
      );
      await openssl(
        ...[
          'x509',
          '-req',
          '-in',
          `${name}.csr`,
          '-CA',
          `${issuer}.pem`,
          '-CAkey',
          `${issuer}.key`,
        ],
        ...['-CAcreateserial', '-days', '2', '-extfile', ext, '-out', `${name}.pem`],
      );
    };
    await signed('intermediate', '/CN=Company Issuing CA', 'root', 'ca.ext');
    await signed('leaf', '/CN=127.0.0.1', 'intermediate', 'leaf.ext');
    const [rootCa, intermediate, leaf, key] = await Promise.all(
      ['root.pem', 'intermediate.pem', 'leaf.pem', 'leaf.key'].map((f) => readFile(at(f), 'utf8')),
    );
    return { rootCa, leafOnly: { key, cert: leaf }, withChain: { key, cert: leaf + intermediate } };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
