// Stand-ins for panels of shapes the app must fit without knowing them: a sign-in by XHR with a
// dashboard address that redirects ("/" answers 302 to "/tree") or that the page rewrites in
// place (`history.replaceState`), and a panel behind HTTP sign-in (Basic or Digest) as a server
// console or a download manager's web UI has it. Each runs on its own loopback port, over http.

import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';

import { escapeHtml, parseCookies, readForm, sendHtml } from '../../preview/http-util.mjs';
import { closeServer } from '../../preview/loopback-port.mjs';

export const SHAPED_ACCOUNT = { username: 'ada', password: 'lovelace' };
export const SHAPED_LOGIN_PATH = 'login';
export const SHAPED_SESSION_COOKIE = 'shape_sid';
export const HTTP_REALM = 'Shape staff';

const page = (title, body, script = '') => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body><h1>${escapeHtml(title)}</h1>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;

// The form posts by XHR and the page goes on by itself, as single-page sign-ins do.
const SIGN_IN_SCRIPT = `
document.getElementById('sign-in').addEventListener('submit', async (event) => {
  event.preventDefault();
  const response = await fetch('/api/session', { method: 'POST', body: new URLSearchParams(new FormData(event.target)) });
  if (response.ok) location.assign('/');
  else document.getElementById('error').textContent = 'Wrong user or secret.';
});`;

const SIGN_IN = page(
  'Shape sign-in',
  `<p id="error" role="alert"></p>
<form id="sign-in"><label>User <input name="user"></label>
<label>Secret <input name="secret" type="password"></label>
<button type="submit">Log in</button></form>`,
  SIGN_IN_SCRIPT,
);

const HOME_BODY = '<p><a href="/about">About</a></p>';

function digestOk(header, method, nonce) {
  const params = new Map(
    [...String(header).matchAll(/(\w+)=(?:"([^"]*)"|([^\s,]+))/g)].map((m) => [m[1], m[2] ?? m[3]]),
  );
  const md5 = (text) => createHash('md5').update(text).digest('hex');
  const { username, password } = SHAPED_ACCOUNT;
  const ha1 = md5(`${username}:${HTTP_REALM}:${password}`);
  const ha2 = md5(`${method}:${params.get('uri')}`);
  const expected = md5(
    `${ha1}:${nonce}:${params.get('nc')}:${params.get('cnonce')}:${params.get('qop')}:${ha2}`,
  );
  return (
    params.get('username') === username &&
    params.get('nonce') === nonce &&
    params.get('response') === expected
  );
}

/**
 * @param {{
 *   dashboard?: 'redirect' | 'replace' | 'plain',
 *   httpAuth?: 'basic' | 'digest',
 *   sessionCookie?: string,
 * }} [shape]
 * @returns {Promise<{ origin: string, close: () => Promise<void>, seen: string[] }>}
 */
export async function startShapedPanel({
  dashboard = 'plain',
  httpAuth,
  sessionCookie = SHAPED_SESSION_COOKIE,
} = {}) {
  const sessions = new Set();
  const seen = [];
  const nonce = randomBytes(12).toString('hex');
  let origin = '';

  const redirect = (res, path) => {
    res.writeHead(302, { Location: `${origin}${path}` });
    res.end();
  };
  const signedIn = (req) => {
    const sid = parseCookies(req.headers.cookie).find((c) => c.name === sessionCookie);
    return sid !== undefined && sessions.has(sid.value);
  };
  const authorized = (req) => {
    const header = req.headers.authorization;
    if (header === undefined) return false;
    if (httpAuth === 'digest')
      return /^Digest /.test(header) && digestOk(header, req.method, nonce);
    const { username, password } = SHAPED_ACCOUNT;
    return header === `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
  };

  async function handle(req, res) {
    seen.push(`${req.method} ${req.url}`);
    const { pathname } = new URL(req.url, 'http://panel.invalid');
    if (httpAuth !== undefined && !authorized(req)) {
      const challenge =
        httpAuth === 'digest'
          ? `Digest realm="${HTTP_REALM}", qop="auth", nonce="${nonce}", opaque="0a1b"`
          : `Basic realm="${HTTP_REALM}"`;
      return sendHtml(res, 401, page('Authorization required', '<p>Sign in to go on.</p>'), {
        'WWW-Authenticate': challenge,
      });
    }
    if (pathname === `/${SHAPED_LOGIN_PATH}`) return sendHtml(res, 200, SIGN_IN);
    if (pathname === '/api/session' && req.method === 'POST') {
      const form = await readForm(req);
      const { username, password } = SHAPED_ACCOUNT;
      if (form.get('user') !== username || form.get('secret') !== password) {
        res.writeHead(403);
        return res.end();
      }
      const sid = randomBytes(16).toString('hex');
      sessions.add(sid);
      res.writeHead(204, {
        'Set-Cookie': `${sessionCookie}=${sid}; Path=/; HttpOnly; SameSite=Lax`,
      });
      return res.end();
    }
    // A panel behind HTTP sign-in has no sign-in of its own: the server's is enough.
    if (httpAuth === undefined && !signedIn(req)) return redirect(res, `/${SHAPED_LOGIN_PATH}`);
    if (pathname === '/' && dashboard === 'redirect') return redirect(res, '/tree');
    if (pathname === '/' || pathname === '/tree') {
      const rewrite = dashboard === 'replace' ? "history.replaceState(null, '', '/#flow/1');" : '';
      return sendHtml(res, 200, page('Shape home', HOME_BODY, rewrite));
    }
    if (pathname === '/about')
      return sendHtml(res, 200, page('About the shape', '<p><a href="/">Home</a></p>'));
    return sendHtml(res, 404, page('Not found', ''));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    seen,
    close: () => closeServer(server),
  };
}
