// A stand-in for a company's own panel, written the way common self-hosted web applications
// are, so that the preview's real-panel mode meets what they do: its sign-in form at a path of
// its own, a Lax CSRF cookie and a Strict HttpOnly session cookie of its own name, framing
// forbidden beyond its own origin, a CSP without inline scripts, absolute redirects, gzip pages,
// a websocket that checks Origin, an attachment whose address refuses HEAD, a link to a new
// window and a mailto: link. It runs on its own loopback port, over http or, with a
// certificate, https.

import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { gzipSync } from 'node:zlib';

import { escapeHtml, parseCookies, readForm } from '../../preview/http-util.mjs';

export const COMPANY_ACCOUNT = { username: 'ada', password: 'lovelace' };
export const COMPANY_LOGIN_PATH = 'account/sign-in';
export const COMPANY_SESSION_COOKIE = 'company_sid';
const CSRF_COOKIE = 'csrftoken';
const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy': "default-src 'self'; frame-ancestors 'self'",
  'Cache-Control': 'no-store',
};

// The page script: the websocket's state, shown in the page (no inline script is allowed).
const LIVE_SCRIPT = `
const status = document.getElementById('live');
if (status) {
  const socket = new WebSocket(new URL('/live', location.href).href.replace(/^http/, 'ws'));
  socket.onmessage = (event) => { status.textContent = 'Live: ' + event.data; };
  socket.onerror = () => { status.textContent = 'Live: refused'; };
}
`;

function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<script src="/static/live.js"></script>
</body>
</html>
`;
}

function signInPage(csrf, error) {
  return page(
    'Company sign-in',
    `${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/${COMPANY_LOGIN_PATH}">
<input type="hidden" name="csrf" value="${csrf}">
<label>User <input name="user" autocomplete="username"></label>
<label>Secret <input name="secret" type="password" autocomplete="current-password"></label>
<button type="submit">Log in</button>
</form>`,
  );
}

// Many applications write their links with their own full address.
const home = (origin) =>
  page(
    'Company home',
    `<p id="live">Live: connecting</p>
<ul>
<li><a href="${origin}/about">About (full address)</a></li>
<li><a href="/about" target="_blank">About (new window)</a></li>
<li><a href="mailto:support@company.example">Mail support</a></li>
<li><a href="/files/report.pdf">Quarterly report</a></li>
<li><a href="/about">About</a></li>
</ul>
<form method="post" action="/sign-out"><button type="submit">Sign out</button></form>`,
  );

const ABOUT = page('About the company', '<p><a href="/">Home</a></p>');

/**
 * @param {{ tls?: { key: string, cert: string } }} [options]
 * @returns {Promise<{ origin: string, port: number, close: () => Promise<void>, seen: string[] }>}
 */
export async function startCompanyPanel({ tls } = {}) {
  const sessions = new Set();
  /** Method and path of every request, and every websocket's Origin, in order. */
  const seen = [];
  let origin = '';

  function sendPage(req, res, status, html, headers = {}) {
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? gzipSync(html) : Buffer.from(html);
    res.writeHead(status, {
      ...PAGE_HEADERS,
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      'Content-Length': body.length,
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const redirect = (res, path, headers = {}) => {
    // Absolute, as many frameworks write them.
    res.writeHead(302, { Location: `${origin}${path}`, ...headers });
    res.end();
  };

  const signedIn = (req) => {
    const sid = parseCookies(req.headers.cookie).find((c) => c.name === COMPANY_SESSION_COOKIE);
    return sid !== undefined && sessions.has(sid.value);
  };

  async function handle(req, res) {
    seen.push(`${req.method} ${req.url}`);
    const { pathname } = new URL(req.url, 'http://panel.invalid');
    const cookies = parseCookies(req.headers.cookie);

    if (pathname === `/${COMPANY_LOGIN_PATH}` && req.method === 'GET') {
      const csrf = randomBytes(16).toString('hex');
      return sendPage(req, res, 200, signInPage(csrf), {
        'Set-Cookie': `${CSRF_COOKIE}=${csrf}; Path=/; SameSite=Lax`,
      });
    }
    if (pathname === `/${COMPANY_LOGIN_PATH}` && req.method === 'POST') {
      const form = await readForm(req);
      const csrf = cookies.find((c) => c.name === CSRF_COOKIE)?.value;
      // As Django does: the request's Origin must be this site's, and the token must match.
      const sameOrigin = req.headers.origin === undefined || req.headers.origin === origin;
      if (!sameOrigin || !csrf || form.get('csrf') !== csrf) {
        return sendPage(req, res, 403, page('CSRF verification failed', '<p>Forbidden</p>'));
      }
      if (
        form.get('user') !== COMPANY_ACCOUNT.username ||
        form.get('secret') !== COMPANY_ACCOUNT.password
      ) {
        return sendPage(req, res, 200, signInPage(csrf, 'Wrong user or secret.'));
      }
      const sid = randomBytes(16).toString('hex');
      sessions.add(sid);
      return redirect(res, '/', {
        'Set-Cookie': `${COMPANY_SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Strict`,
      });
    }
    if (pathname === '/static/live.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      return res.end(LIVE_SCRIPT);
    }
    if (!signedIn(req)) return redirect(res, `/${COMPANY_LOGIN_PATH}`);
    if (pathname === '/sign-out' && req.method === 'POST') {
      return redirect(res, `/${COMPANY_LOGIN_PATH}`, {
        'Set-Cookie': `${COMPANY_SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict`,
      });
    }
    if (pathname === '/files/report.pdf') {
      // Some servers route HEAD nowhere.
      if (req.method !== 'GET') {
        res.writeHead(405, { Allow: 'GET' });
        return res.end();
      }
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="report-q3.pdf"',
      });
      return res.end('%PDF-1.4\n% stand-in\n');
    }
    if (pathname === '/') return sendPage(req, res, 200, home(origin));
    if (pathname === '/about') return sendPage(req, res, 200, ABOUT);
    return sendPage(req, res, 404, page('Not found', ''));
  }

  const handler = (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server = tls ? https.createServer(tls, handler) : http.createServer(handler);

  // A websocket that greets only pages of this panel's own origin.
  const sockets = new Set();
  server.on('upgrade', (req, socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    seen.push(`websocket ${req.url} from ${req.headers.origin}`);
    if (req.headers.origin !== origin || !signedIn(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    const accept = createHash('sha1')
      .update(`${req.headers['sec-websocket-key']}${WEBSOCKET_GUID}`)
      .digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    const text = Buffer.from('connected');
    socket.write(Buffer.concat([Buffer.from([0x81, text.length]), text]));
    socket.on('error', () => undefined);
  });

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  return {
    origin,
    port,
    seen,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      }),
  };
}
