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

/**
 * Holds the port on both loopback addresses until `release`, so that nothing else takes it
 * while a preview builds for it. Rejects with the listener's error (EADDRINUSE when taken).
 * @returns {Promise<{ release: () => Promise<void> }>}
 */
export async function holdPort(port) {
  const held = [await listenOnce(port, '127.0.0.1')];
  try {
    held.push(await listenOnce(port, '::1'));
  } catch (error) {
    if (!noIpv6(error)) {
      await closeServer(held[0]);
      throw error;
    }
  }
  return { release: () => Promise.all(held.map(closeServer)).then(() => undefined) };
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
