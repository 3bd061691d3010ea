// Ports on the two loopback addresses the preview server listens on (127.0.0.1 and ::1).

import net from 'node:net';

function listenOnce(port, host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

const closeServer = (server) => new Promise((resolve) => server.close(() => resolve()));

/** A machine without IPv6 loopback has only the IPv4 listener. */
const noIpv6 = (error) => error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT';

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
