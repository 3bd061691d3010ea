// The preview server: the device page, the app's web export, the demo panel, a foreign site
// and the few endpoints through which the app's web build reaches its "platform".
// It listens on loopback only and answers only loopback host names.

import http from 'node:http';
import { fileURLToPath } from 'node:url';

import { handleForeign } from './foreign/foreign.mjs';
import { createDemoPanel } from './demo-panel/panel.mjs';
import { parseCookies, redirect, sendJson, sendText } from './http-util.mjs';
import { handleResolve } from './resolve.mjs';
import { sendFile, serveStatic } from './static-files.mjs';

const DEVICE_DIR = fileURLToPath(new URL('./device/', import.meta.url));
const SHIM_FILE = fileURLToPath(new URL('./webview-shim.js', import.meta.url));
// Browsers ask every site for one; the device page, the app and the demo panel share it.
const FAVICON_FILE = `${DEVICE_DIR}favicon.svg`;
const COOKIE_PROBE_HEADER = 'x-preview-cookie-probe';

function normalizeBasePath(basePath) {
  const trimmed = basePath.replace(/^\/+|\/+$/g, '');
  if (!trimmed) throw new Error('the panel needs a base path of its own, such as /panel/');
  return `/${trimmed}/`;
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Listens on 127.0.0.1 and on ::1 with one port, because browsers may try either address for
 * "localhost". A machine without IPv6 loopback gets the IPv4 listener alone.
 */
async function listenOnLoopback(handler, port) {
  for (let attempt = 1; ; attempt++) {
    const ipv4 = http.createServer(handler);
    await listen(ipv4, port, '127.0.0.1');
    const boundPort = ipv4.address().port;
    const ipv6 = http.createServer(handler);
    try {
      await listen(ipv6, boundPort, '::1');
      return { port: boundPort, servers: [ipv4, ipv6] };
    } catch (error) {
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') {
        return { port: boundPort, servers: [ipv4] };
      }
      await closeServer(ipv4);
      // A free IPv4 port may be taken on IPv6; with a chosen port there is nothing to retry.
      if (error.code !== 'EADDRINUSE' || port !== 0 || attempt >= 5) throw error;
    }
  }
}

/**
 * @param {{ port?: number, appDir: string, panelBasePath?: string }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startPreviewServer({ port = 0, appDir, panelBasePath = '/panel/' }) {
  const basePath = normalizeBasePath(panelBasePath);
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

  const handlePanel = createDemoPanel({
    basePath,
    delay,
    foreignCameraUrl: () => `http://127.0.0.1:${boundPort}/foreign/camera`,
  });

  async function route(req, res) {
    // Checked first so a page on a rebinding host name can never read anything from here.
    if (!allowedHosts.has((req.headers.host ?? '').toLowerCase())) {
      sendText(res, 421, 'Misdirected request');
      return;
    }
    if (req.headers[COOKIE_PROBE_HEADER] === '1') {
      // The browser attached exactly the cookies that match this URL; names only leave here.
      sendJson(res, 200, { names: parseCookies(req.headers.cookie).map((c) => c.name) });
      return;
    }
    const url = new URL(`http://localhost${req.url.startsWith('/') ? req.url : '/'}`);
    const { pathname } = url;

    if (pathname === '/') return sendFile(req, res, `${DEVICE_DIR}index.html`);
    if (pathname.startsWith('/device/')) {
      return serveStatic(req, res, DEVICE_DIR, pathname.slice('/device/'.length));
    }
    if (pathname === '/app') return redirect(res, 302, '/app/');
    if (pathname.startsWith('/app/')) {
      return serveStatic(req, res, appDir, pathname.slice('/app/'.length), {
        fallback: 'index.html',
        immutable: true,
      });
    }
    if (pathname === basePath.slice(0, -1)) return redirect(res, 302, basePath);
    if (pathname.startsWith(basePath)) return handlePanel(req, res, pathname);
    if (pathname.startsWith('/foreign/')) return handleForeign(req, res, pathname);
    if (pathname === '/__preview/resolve') {
      return handleResolve(res, url.searchParams, { delay });
    }
    if (pathname === '/__preview/webview-shim.js') return sendFile(req, res, SHIM_FILE);
    if (pathname === '/favicon.ico') return sendFile(req, res, FAVICON_FILE);
    sendText(res, 404, 'Not found');
  }

  function handler(req, res) {
    route(req, res).catch((error) => {
      console.error('preview server:', error);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  }

  const listening = await listenOnLoopback(handler, port);
  boundPort = listening.port;
  allowedHosts = new Set(['localhost', '127.0.0.1', '[::1]'].map((host) => `${host}:${boundPort}`));

  return {
    url: `http://localhost:${boundPort}/`,
    port: boundPort,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(listening.servers.map(closeServer));
    },
  };
}
