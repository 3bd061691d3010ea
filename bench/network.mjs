// The networks the benchmark runs on. Loopback is this machine as it is; the mobile profile puts
// a phone's round trips in front of the panel's responses, and only those: on a phone the app's
// own page and bundle come from the APK, the panel over the network.

import http from 'node:http';

import { closeServer, listenOnLoopback } from '../preview/loopback-port.mjs';
import { COOKIE_PROBE_HEADER, withoutHopByHop } from '../preview/real-panel/rewrite.mjs';

export const NETWORK_PROFILES = {
  mobile: {
    name: 'mobile',
    detail:
      'a 150 ms round trip: 600 ms for a page (name lookup, connection, TLS, request), 150 ms for each of its subresources',
    pageDelayMs: 600,
    subresourceDelayMs: 150,
  },
  loopback: {
    name: 'loopback',
    detail: 'this machine, no delay added',
    pageDelayMs: 0,
    subresourceDelayMs: 0,
  },
};

export const DEFAULT_NETWORKS = ['mobile'];

/** `BENCH_NETWORK=mobile,loopback`: the profiles to run, in the order given. */
export function networksFrom(value) {
  if (value === undefined || value.trim() === '') return DEFAULT_NETWORKS.map(profileNamed);
  const names = value.split(',').map((name) => name.trim());
  return [...new Set(names)].map(profileNamed);
}

function profileNamed(name) {
  const profile = NETWORK_PROFILES[name];
  if (!profile) {
    throw new Error(
      `unknown network profile "${name}"; known: ${Object.keys(NETWORK_PROFILES).join(', ')}`,
    );
  }
  return profile;
}

// The preview reads the web view's cookies by asking its own server with COOKIE_PROBE_HEADER;
// on a phone that is the cookie store, not the network.
const PAGE_DESTINATIONS = new Set(['document', 'iframe', 'frame']);

/** How long a request waits before it reaches the preview server, in milliseconds. */
export function delayFor(request, { profile, panelBasePath }) {
  const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (!pathname.startsWith(panelBasePath) && pathname !== panelBasePath.slice(0, -1)) return 0;
  if (request.headers[COOKIE_PROBE_HEADER] !== undefined) return 0;
  const destination = request.headers['sec-fetch-dest'];
  const isPage =
    destination === undefined
      ? /\btext\/html\b/.test(request.headers.accept ?? '')
      : PAGE_DESTINATIONS.has(destination);
  return isPage ? profile.pageDelayMs : profile.subresourceDelayMs;
}

/**
 * Listens on `port` of both loopback addresses and forwards every request to the preview server
 * on `targetPort`, each after `delay(request)` milliseconds. The preview server answers only its
 * own host names, so the Host header is rewritten to its port.
 *
 * @param {{ port: number, targetPort: number, delay: (request: http.IncomingMessage) => number }} options
 */
export async function startDelayingProxy({ port, targetPort, delay }) {
  const agent = new http.Agent({ keepAlive: true });
  const timers = new Set();

  function forward(req, res) {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: req.method,
        path: req.url,
        agent,
        headers: { ...withoutHopByHop(req.headers), host: `localhost:${targetPort}` },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, withoutHopByHop(answer.headers));
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
    req.pipe(upstream);
  }

  function handler(req, res) {
    const ms = delay(req);
    if (ms <= 0) return forward(req, res);
    // The request's body, if any, waits unread in the socket meanwhile.
    const timer = setTimeout(() => {
      timers.delete(timer);
      forward(req, res);
    }, ms);
    timers.add(timer);
  }

  const { servers } = await listenOnLoopback(handler, port);
  return {
    port,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(servers.map(closeServer));
      agent.destroy();
    },
  };
}
