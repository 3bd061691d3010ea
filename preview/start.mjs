// Builds the app's web export and serves it in the device page, with the demo panel beside it.
//   PORT=8081 [PANEL_BASE_URL=...] node preview/start.mjs

import { buildPreviewApp } from './build.mjs';
import { holdPort } from './loopback-port.mjs';
import { startPreviewServer } from './server.mjs';
import { appFolderFor, portTakenMessage, readStartSettings } from './start-settings.mjs';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The demo panel follows the base address's path when that address points at this server. */
function panelBasePathFor(panelBaseUrl, port) {
  const url = new URL(panelBaseUrl);
  const ours = LOOPBACK_HOSTS.has(url.hostname) && Number(url.port || 80) === port;
  return ours && url.pathname !== '/' ? url.pathname : '/panel/';
}

/** Takes the port before the build, so a taken one is reported at once and not after it. */
async function claimPort(port) {
  try {
    return await holdPort(port);
  } catch (error) {
    if (error.code === 'EADDRINUSE') throw new Error(portTakenMessage(port));
    if (error.code === 'EACCES') {
      throw new Error(
        `Port ${port} needs privileges this user lacks; choose one above 1023 with PORT.`,
      );
    }
    throw error;
  }
}

try {
  const { port, panelBaseUrl } = readStartSettings(process.env);
  const claim = await claimPort(port);
  const started = Date.now();
  // Metro keeps its cache between starts, so only files changed since the last one are redone.
  // The export goes to this port's own folder, which no preview on another port writes; the
  // server keeps serving it while others build.
  let appDir;
  try {
    appDir = await buildPreviewApp({ panelBaseUrl, outDir: appFolderFor(port) });
  } finally {
    await claim.release();
  }
  console.log(`Built the web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const server = await startPreviewServer({
    port,
    appDir,
    panelBasePath: panelBasePathFor(panelBaseUrl, port),
  }).catch((error) => {
    // Taken in the moment between the build and the server's start.
    throw error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port)) : error;
  });
  console.log(`Preview running at ${server.url}`);
  console.log(`The app uses the panel at ${panelBaseUrl}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      server.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
