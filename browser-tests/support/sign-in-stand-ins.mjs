// Stand-ins for a panel that signs its users in through an identity provider, with an
// OAuth-style authorization code flow, and for the providers themselves. The panel sets a
// `state` cookie before it sends the user to the provider and checks it at its callback; the
// provider gives a single-use code to the redirect address it was asked for. One provider
// behaves like the large ones that refuse web views: it forbids framing and answers a request
// marked as a web view (`; wv` in the user agent, or an X-Requested-With header) with a
// "disallowed user agent" page. Each runs on its own loopback port.

import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { escapeHtml, parseCookies, readForm, sendHtml } from '../../preview/http-util.mjs';
import { closeServer } from '../../preview/loopback-port.mjs';

export const OAUTH_LOGIN_PATH = 'login';
export const OAUTH_SESSION_COOKIE = 'panel_session';
const STATE_COOKIE = 'oauth_state';

function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

async function listen(handle) {
  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => closeServer(server),
  };
}

const isWebView = (req) =>
  /;\s*wv\b/.test(String(req.headers['user-agent'] ?? '')) ||
  req.headers['x-requested-with'] !== undefined;

/**
 * A sign-in provider. With `refusesWebViews`, its pages refuse framing and web views, as the
 * large providers do. `seen` holds every request as "METHOD path dest", the query left out.
 * @param {{ name: string, refusesWebViews: boolean }} options
 */
export async function startSignInProvider({ name, refusesWebViews }) {
  /** code -> the redirect address it was given for; a code is redeemed once. */
  const codes = new Map();
  const seen = [];
  const headers = refusesWebViews
    ? { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" }
    : {};
  const send = (res, status, html) => sendHtml(res, status, html, headers);

  const server = await listen(async (req, res) => {
    const url = new URL(req.url, 'http://provider.invalid');
    seen.push(`${req.method} ${url.pathname} ${req.headers['sec-fetch-dest'] ?? '-'}`);
    if (refusesWebViews && isWebView(req)) {
      return send(res, 403, page('Error 403: disallowed_useragent', '<p>Use a browser.</p>'));
    }
    if (url.pathname === '/authorize' && req.method === 'GET') {
      const redirectUri = url.searchParams.get('redirect_uri') ?? '';
      const state = url.searchParams.get('state') ?? '';
      return send(
        res,
        200,
        page(
          `${name}: sign in`,
          `<form method="post" action="/approve">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<button type="submit">Continue</button>
</form>`,
        ),
      );
    }
    if (url.pathname === '/approve' && req.method === 'POST') {
      const form = await readForm(req);
      const code = randomBytes(12).toString('hex');
      const redirectUri = form.get('redirect_uri') ?? '';
      codes.set(code, redirectUri);
      const back = new URL(redirectUri);
      back.searchParams.set('code', code);
      back.searchParams.set('state', form.get('state') ?? '');
      res.writeHead(302, { Location: back.href, 'Cache-Control': 'no-store' });
      return res.end();
    }
    return send(res, 404, page('Not found', ''));
  });

  return {
    ...server,
    seen,
    /** The redirect address a code was given for, once; undefined for an unknown or used code. */
    redeem(code) {
      const redirectUri = codes.get(code);
      codes.delete(code);
      return redirectUri;
    },
  };
}

/**
 * The panel. `publicOrigin` is its address as its users reach it, which it gives the providers
 * as its callback's: the preview's origin in the browser tests, as a real panel would be set up
 * with its public address. Its login page offers three ways to sign in: a link straight to
 * `browserProvider`, a link to its own start address that redirects there, and a link to
 * `inAppProvider`. The session cookie is persistent, so a restart finds it. Setting
 * `loginRedirects` makes it an SSO-only panel, whose login address answers signed-out users
 * with the redirect to `browserProvider` in place of its page.
 * @param {{ publicOrigin: string, browserProvider: object, inAppProvider: object }} options
 */
export async function startOAuthPanel({ publicOrigin, browserProvider, inAppProvider }) {
  const sessions = new Set();
  const seen = [];
  const panel = { seen, loginRedirects: false };
  const callback = `${publicOrigin}/auth/callback`;
  const authorizeUrl = (provider, state) => {
    const url = new URL('/authorize', provider.origin);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', 'panel');
    url.searchParams.set('redirect_uri', callback);
    url.searchParams.set('state', state);
    return url.href;
  };
  const stateCookie = (state) =>
    `${STATE_COOKIE}=${state}; Path=/; Max-Age=600; HttpOnly; SameSite=Lax`;
  const redirect = (res, location, headers = {}) => {
    res.writeHead(302, { Location: location, ...headers });
    res.end();
  };

  const server = await listen(async (req, res) => {
    const url = new URL(req.url, 'http://panel.invalid');
    seen.push(`${req.method} ${url.pathname}`);
    const cookies = parseCookies(req.headers.cookie);
    const session = cookies.find((c) => c.name === OAUTH_SESSION_COOKIE)?.value;
    const signedIn = session !== undefined && sessions.has(session);

    const startSignIn = () => {
      const state = randomBytes(12).toString('hex');
      redirect(res, authorizeUrl(browserProvider, state), { 'Set-Cookie': stateCookie(state) });
    };

    if (url.pathname === `/${OAUTH_LOGIN_PATH}` && panel.loginRedirects && !signedIn) {
      return startSignIn();
    }
    if (url.pathname === `/${OAUTH_LOGIN_PATH}`) {
      const state = randomBytes(12).toString('hex');
      return sendHtml(
        res,
        200,
        page(
          'Panel sign-in',
          `<ul>
<li><a href="${escapeHtml(authorizeUrl(browserProvider, state))}">Sign in with Stand-in ID</a></li>
<li><a href="/auth/start">Sign in through the panel</a></li>
<li><a href="${escapeHtml(authorizeUrl(inAppProvider, state))}">Sign in with Company SSO</a></li>
</ul>`,
        ),
        { 'Set-Cookie': stateCookie(state) },
      );
    }
    if (url.pathname === '/auth/start') return startSignIn();
    if (url.pathname === '/auth/callback') {
      const expected = cookies.find((c) => c.name === STATE_COOKIE)?.value;
      const state = url.searchParams.get('state');
      const code = url.searchParams.get('code') ?? '';
      const issuedFor = browserProvider.redeem(code) ?? inAppProvider.redeem(code);
      if (!expected || state !== expected || issuedFor !== callback) {
        const reason = !expected || state !== expected ? 'state mismatch' : 'unknown code';
        return sendHtml(res, 400, page('Sign-in failed', `<p>${reason}</p>`));
      }
      const sid = randomBytes(16).toString('hex');
      sessions.add(sid);
      return redirect(res, '/', {
        'Set-Cookie': [
          `${OAUTH_SESSION_COOKIE}=${sid}; Path=/; Max-Age=86400; HttpOnly; SameSite=Lax`,
          `${STATE_COOKIE}=; Path=/; Max-Age=0`,
        ],
      });
    }
    if (!signedIn) return redirect(res, `/${OAUTH_LOGIN_PATH}`);
    if (url.pathname === '/') return sendHtml(res, 200, page('Dashboard', '<p>Signed in.</p>'));
    return sendHtml(res, 404, page('Not found', ''));
  });
  return Object.assign(panel, server);
}
