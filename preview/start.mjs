// Builds the app's web export and serves it in the device page, with the demo panel beside it.
//   PORT=8081 [PANEL_BASE_URL=...] node preview/start.mjs

import { buildPreviewApp } from './build.mjs';
import { startPreviewServer } from './server.mjs';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The demo panel follows the base address's path when that address points at this server. */
function panelBasePathFor(panelBaseUrl, port) {
  const url = new URL(panelBaseUrl);
  const ours = LOOPBACK_HOSTS.has(url.hostname) && Number(url.port || 80) === port;
  return ours && url.pathname !== '/' ? url.pathname : '/panel/';
}

const port = Number(process.env.PORT ?? 8081);
const panelBaseUrl = process.env.PANEL_BASE_URL ?? `http://localhost:${port}/panel/`;

try {
  const started = Date.now();
  // Metro keeps its cache between starts, so only files changed since the last one are redone.
  const appDir = await buildPreviewApp({ panelBaseUrl, outDir: 'dist/web' });
  console.log(`Built the web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const server = await startPreviewServer({
    port,
    appDir,
    panelBasePath: panelBasePathFor(panelBaseUrl, port),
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
