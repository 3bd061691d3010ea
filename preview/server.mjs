// The preview server: the device page, the app's web export, the demo panel, a foreign site
// and the few endpoints through which the app's web build reaches its "platform". With a
// company's panel instead of the demo, everything of the preview's own moves below one reserved
// prefix and every other path is that panel's, through a reverse proxy.
// It listens on loopback only and answers only loopback host names.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { handleForeign } from './foreign/foreign.mjs';
import { createDemoPanel } from './demo-panel/panel.mjs';
import { parseCookies, redirect, sendJson, sendText } from './http-util.mjs';
import { closeServer, listenOnLoopback } from './loopback-port.mjs';
import { createDeviceChannels, deviceOf, newDeviceCookie } from './real-panel/device-channel.mjs';
import { PANEL_NAVIGATION_COOKIE } from './real-panel/panel-navigation.mjs';
import { createPanelProxy } from './real-panel/proxy.mjs';
import {
  COOKIE_PROBE_HEADER,
  DEVICE_COOKIE,
  downloadEvent,
  isDownloadResponse,
  isNavigationOfFrame,
  RESERVED_PREFIX,
} from './real-panel/rewrite.mjs';
import { handleResolve } from './resolve.mjs';
import { isLinkFromAnotherSite, sendLinkHandBack } from './link-hand-back.mjs';
import { sendFile, serveStatic } from './static-files.mjs';

const DEVICE_DIR = fileURLToPath(new URL('./device/', import.meta.url));
const SHIM_FILE = fileURLToPath(new URL('./webview-shim.js', import.meta.url));
// Browsers ask every site for one; the device page, the app and the demo panel share it.
const FAVICON_FILE = `${DEVICE_DIR}favicon.svg`;

function normalizeBasePath(basePath) {
  const trimmed = basePath.replace(/^\/+|\/+$/g, '');
  if (!trimmed) throw new Error('the panel needs a base path of its own, such as /panel/');
  return `/${trimmed}/`;
}

/** The demo panel's navigation responses are told to the app as a proxied panel's are. */
function observeDownloads(req, res, channels) {
  if (!isNavigationOfFrame(req)) return;
  const writeHead = res.writeHead;
  res.writeHead = function observedWriteHead(status, headers = {}) {
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    if (isDownloadResponse(status, lower)) {
      channels.send(deviceOf(req), downloadEvent(`http://${req.headers.host}${req.url}`, lower));
    }
    return writeHead.call(this, status, headers);
  };
}

/**
 * @param {{
 *   port?: number,
 *   appDir: string,
 *   panelBasePath?: string,
 *   panel?: { origin: string, caFile?: string, browserSignInOrigins?: readonly string[] },
 * }} options
 *   With `panel`, that panel is served at this server's root, and the preview's own pages
 *   below /__preview/; without it, the demo panel below `panelBasePath`.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startPreviewServer({ port = 0, appDir, panelBasePath = '/panel/', panel }) {
  const basePath = normalizeBasePath(panelBasePath);
  // The preview's own pages: at the root beside the demo panel, below the prefix before a real one.
  const own = panel ? RESERVED_PREFIX : '/';
  let boundPort = 0;
  let allowedHosts = new Set();

  // Delayed answers are cut short on close, so closing never waits for them.
  const timers = new Set();
  const delay = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const channels = createDeviceChannels();
  const handlePanel = createDemoPanel({
    basePath,
    delay,
    foreignCameraUrl: () => `http://127.0.0.1:${boundPort}/foreign/camera`,
  });
  const proxy = panel
    ? createPanelProxy({
        panelOrigin: panel.origin,
        caFile: panel.caFile,
        shimSource: readFileSync(SHIM_FILE, 'utf8'),
        channels,
        browserSignInOrigins: panel.browserSignInOrigins,
      })
    : null;
  // The app resolves the host it was built with, this server's; the phone would resolve the panel's.
  const panelHostFor = (host) =>
    proxy && ['localhost', '127.0.0.1', '[::1]', '::1'].includes(host.toLowerCase())
      ? new URL(panel.origin).hostname.replace(/^\[|\]$/g, '')
      : host;

  const isAllowedHost = (req) => allowedHosts.has((req.headers.host ?? '').toLowerCase());
  const previewOrigin = (req) => `http://${req.headers.host.toLowerCase()}`;

  async function route(req, res) {
    // Checked first so a page on a rebinding host name can never read anything from here.
    if (!isAllowedHost(req)) {
      sendText(res, 421, 'Misdirected request');
      return;
    }
    // Only origin-form targets: an absolute address would ask this server to be a proxy for it.
    if (!req.url.startsWith('/')) {
      sendText(res, 400, 'Only paths of this server are served here');
      return;
    }
    if (req.headers[COOKIE_PROBE_HEADER] === '1') {
      // The browser attached exactly the cookies that match this URL; names only leave here,
      // and the preview's own are no cookies of the web view's.
      const names = parseCookies(req.headers.cookie)
        .map((c) => c.name)
        .filter((name) => name !== DEVICE_COOKIE && name !== PANEL_NAVIGATION_COOKIE);
      sendJson(res, 200, { names });
      return;
    }
    const url = new URL(`http://localhost${req.url}`);
    const { pathname } = url;

    if (pathname === '/__preview/resolve') {
      const params = new URLSearchParams(url.searchParams);
      if (params.has('host')) params.set('host', panelHostFor(params.get('host')));
      return handleResolve(res, params, { delay });
    }
    if (pathname === '/__preview/webview-shim.js') return sendFile(req, res, SHIM_FILE);
    if (pathname === '/__preview/events') return channels.open(req, res);
    if (pathname === '/__preview/http-auth' && proxy) return proxy.answerHttpSignIn(req, res);

    if (pathname === own) {
      return sendFile(req, res, `${DEVICE_DIR}index.html`, { 'Set-Cookie': newDeviceCookie() });
    }
    if (pathname === `${own}favicon.ico`) return sendFile(req, res, FAVICON_FILE);
    if (pathname === own.slice(0, -1) && own !== '/') return redirect(res, 302, own);
    if (pathname.startsWith(`${own}device/`)) {
      return serveStatic(req, res, DEVICE_DIR, pathname.slice(`${own}device/`.length));
    }
    if (pathname === `${own}app`) return redirect(res, 302, `${own}app/`);
    if (pathname.startsWith(`${own}app/`)) {
      return serveStatic(req, res, appDir, pathname.slice(`${own}app/`.length), {
        fallback: 'index.html',
        immutable: true,
      });
    }
    // The provider's redirect back to the app's address, in the browser window that plays the
    // phone's sign-in tab: handed to the app as a link, never to the panel from that window.
    if (isLinkFromAnotherSite(req) && (proxy || pathname.startsWith(basePath))) {
      return sendLinkHandBack(res);
    }
    if (proxy) {
      if (pathname.startsWith(RESERVED_PREFIX)) return sendText(res, 404, 'Not found');
      return proxy.handleRequest(req, res, previewOrigin(req));
    }
    if (pathname === basePath.slice(0, -1)) return redirect(res, 302, basePath);
    if (pathname.startsWith(basePath)) {
      observeDownloads(req, res, channels);
      return handlePanel(req, res, pathname);
    }
    if (pathname.startsWith('/foreign/')) return handleForeign(req, res, pathname);
    sendText(res, 404, 'Not found');
  }

  function handler(req, res) {
    route(req, res).catch((error) => {
      console.error('preview server:', error);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  }

  // Upgraded connections are no longer the HTTP server's, so closing ends them here.
  const upgraded = new Set();
  function onUpgrade(req, socket, head) {
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
    const refuse = (status, reason) => {
      socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!isAllowedHost(req)) return refuse(421, 'Misdirected Request');
    if (!req.url.startsWith('/')) return refuse(400, 'Bad Request');
    if (!proxy || req.url.startsWith(RESERVED_PREFIX)) return refuse(404, 'Not Found');
    proxy.handleUpgrade(req, socket, head, previewOrigin(req));
  }

  // CONNECT would make this a tunnel to anywhere.
  function onConnect(_req, socket) {
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  }

  const listening = await listenOnLoopback(handler, port);
  for (const server of listening.servers) {
    server.on('upgrade', onUpgrade);
    server.on('connect', onConnect);
  }
  boundPort = listening.port;
  allowedHosts = new Set(['localhost', '127.0.0.1', '[::1]'].map((host) => `${host}:${boundPort}`));

  return {
    url: `http://localhost:${boundPort}${own}`,
    port: boundPort,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      proxy?.close();
      for (const socket of upgraded) socket.destroy();
      await Promise.all(listening.servers.map(closeServer));
    },
  };
}
