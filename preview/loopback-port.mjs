// Ports on the two loopback addresses the preview server listens on (127.0.0.1 and ::1), and
// listening on both of them.

import http from 'node:http';
import net from 'node:net';

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

const listenOnce = (port, host) => listen(net.createServer(), port, host);

/** Stops the server and, for an HTTP server, drops the connections it still holds. */
export function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

/** A machine without IPv6 loopback has only the IPv4 listener. */
const noIpv6 = (error) => error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT';

/**
 * Listens with one HTTP handler on 127.0.0.1 and on ::1 with one port, because browsers may try
 * either address for "localhost". A machine without IPv6 loopback gets the IPv4 listener alone.
 * @returns {Promise<{ port: number, servers: http.Server[] }>}
 */
export async function listenOnLoopback(handler, port) {
  for (let attempt = 1; ; attempt++) {
    const ipv4 = await listen(http.createServer(handler), port, '127.0.0.1');
    const boundPort = ipv4.address().port;
    try {
      const ipv6 = await listen(http.createServer(handler), boundPort, '::1');
      return { port: boundPort, servers: [ipv4, ipv6] };
    } catch (error) {
      if (noIpv6(error)) return { port: boundPort, servers: [ipv4] };
      await closeServer(ipv4);
      // A free IPv4 port may be taken on IPv6; with a chosen port there is nothing to retry.
      if (error.code !== 'EADDRINUSE' || port !== 0 || attempt >= 5) throw error;
    }
  }
}

// What a page that arrives while the preview builds shows: it loads itself again until the
// preview serves.
const STARTING_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="1">' +
  '<title>Starting</title></head><body style="font-family: sans-serif; margin: 24px">' +
  '<p>The preview is starting; this page reloads itself.</p></body></html>';

/**
 * A request to a held port is answered at once, never kept waiting. An event stream gets an
 * empty stream that ends: EventSource gives up for good on any status but 200, and comes back
 * after `retry` when a stream ends. Everything else gets a 503 to retry.
 */
function answerWhileHeld(req, res) {
  if (String(req.headers.accept ?? '').includes('text/event-stream')) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    res.end('retry: 1000\n\n');
    return;
  }
  res.writeHead(503, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Retry-After': '1',
    Connection: 'close',
  });
  res.end(req.method === 'HEAD' ? undefined : STARTING_PAGE);
}

/** A listener for the held port; `drop` ends every connection it has, so closing is at once. */
async function holdOn(port, host) {
  const server = http.createServer(answerWhileHeld);
  // Websockets and tunnels leave the HTTP server's hands; they are refused and kept to drop.
  const detached = new Set();
  const refuse = (_req, socket) => {
    detached.add(socket);
    socket.on('close', () => detached.delete(socket));
    socket.end(
      'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 1\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
    );
  };
  server.on('upgrade', refuse);
  server.on('connect', refuse);
  await listen(server, port, host);
  return {
    drop() {
      for (const socket of detached) socket.destroy();
      return closeServer(server);
    },
  };
}

/**
 * Holds the port on both loopback addresses until `release`, so that nothing else takes it
 * while a preview builds for it; what arrives meanwhile is answered, and `release` drops every
 * connection left. Rejects with the listener's error (EADDRINUSE when taken).
 * @returns {Promise<{ release: () => Promise<void> }>}
 */
export async function holdPort(port) {
  const held = [await holdOn(port, '127.0.0.1')];
  try {
    held.push(await holdOn(port, '::1'));
  } catch (error) {
    if (!noIpv6(error)) {
      await held[0].drop();
      throw error;
    }
  }
  return { release: () => Promise.all(held.map((one) => one.drop())).then(() => undefined) };
}

/** True when nothing listens on the port on either loopback address. */
export async function isPortFree(port) {
  try {
    await (await holdPort(port)).release();
    return true;
  } catch {
    return false;
  }
}

/** A port that is free on both loopback addresses. */
export async function pickFreePort() {
  for (let attempt = 0; attempt < 10; attempt++) {
    const probe = await listenOnce(0, '127.0.0.1');
    const { port } = probe.address();
    await closeServer(probe);
    if (await isPortFree(port)) return port;
  }
  throw new Error('found no free loopback port');
}
