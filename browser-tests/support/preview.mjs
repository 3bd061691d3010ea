// Builds the app's web export for one port and serves it there with the device page and the
// demo panel. The panel address is baked into the bundle, so the port is chosen before the build.

import net from 'node:net';

import { buildPreviewApp } from '../../preview/build.mjs';
import { startPreviewServer } from '../../preview/server.mjs';

function listenOnce(port, host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

const closeServer = (server) => new Promise((resolve) => server.close(() => resolve()));

/** True when nothing listens on the port on either loopback address. */
export async function isPortFree(port) {
  const held = [];
  try {
    held.push(await listenOnce(port, '127.0.0.1'));
    try {
      held.push(await listenOnce(port, '::1'));
    } catch (error) {
      if (error.code !== 'EADDRNOTAVAIL' && error.code !== 'EAFNOSUPPORT') throw error;
    }
    return true;
  } catch {
    return false;
  } finally {
    await Promise.all(held.map(closeServer));
  }
}

/** A port that is free on both loopback addresses, as the preview server listens on both. */
export async function pickFreePort() {
  for (let attempt = 0; attempt < 10; attempt++) {
    const probe = await listenOnce(0, '127.0.0.1');
    const { port } = probe.address();
    await closeServer(probe);
    if (await isPortFree(port)) return port;
  }
  throw new Error('found no free loopback port');
}

export const panelBaseUrlFor = (port) => `http://localhost:${port}/panel/`;

export async function buildForPort(port, outDir) {
  try {
    return await buildPreviewApp({ panelBaseUrl: panelBaseUrlFor(port), outDir, stdio: 'ignore' });
  } catch (error) {
    throw new Error(`${error.message}; run \`node preview/build.mjs\` to see the build output`);
  }
}

/**
 * @param {{ port: number, appDir: string }} options
 * @returns the running server with its addresses: device page, panel base and login page.
 */
export async function servePreview({ port, appDir }) {
  const server = await startPreviewServer({ port, appDir });
  const panelBase = panelBaseUrlFor(port);
  return {
    close: () => server.close(),
    port,
    deviceUrl: server.url,
    panelBase,
    loginUrl: `${panelBase}login`,
    foreignCameraUrl: `http://127.0.0.1:${port}/foreign/camera`,
  };
}
