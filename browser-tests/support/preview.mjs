// Builds the app's web export for one port and serves it there with the device page and the
// demo panel. The panel address is baked into the bundle, so the port is chosen before the build.

import { buildPreviewApp, REAL_PANEL_APP_BASE_PATH } from '../../preview/build.mjs';
import { startPreviewServer } from '../../preview/server.mjs';

export const panelBaseUrlFor = (port) => `http://localhost:${port}/panel/`;

export async function buildForPort(port, outDir) {
  try {
    return await buildPreviewApp({
      panelBaseUrl: panelBaseUrlFor(port),
      outDir,
      stdio: 'ignore',
      forTests: true,
    });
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

/**
 * A preview of a company's own panel at `panelOrigin`: the export built for this server's
 * address with the panel's login path and session cookie, served with the reverse proxy.
 * @param {{
 *   port: number,
 *   buildDir: string,
 *   panelOrigin: string,
 *   loginPath: string,
 *   sessionCookie: string,
 *   inAppOrigins?: readonly string[],
 *   browserSignInOrigins?: readonly string[],
 * }} options
 */
export async function serveRealPanelPreview({
  port,
  buildDir,
  panelOrigin,
  loginPath,
  sessionCookie,
  inAppOrigins,
  browserSignInOrigins,
}) {
  let appDir;
  try {
    appDir = await buildPreviewApp({
      panelBaseUrl: `http://localhost:${port}/`,
      outDir: buildDir,
      stdio: 'ignore',
      appBasePath: REAL_PANEL_APP_BASE_PATH,
      panelLoginPath: loginPath,
      panelSessionCookie: sessionCookie,
      inAppOrigins,
      browserSignInOrigins,
      forTests: true,
    });
  } catch (error) {
    throw new Error(`${error.message}; run \`node preview/build.mjs\` to see the build output`);
  }
  const panel = { origin: panelOrigin, browserSignInOrigins };
  let server = await startPreviewServer({ port, appDir, panel });
  return {
    port,
    deviceUrl: server.url,
    panelBase: `http://localhost:${port}/`,
    panelPaths: { prefix: '/', except: '/__preview/' },
    /** Serves another panel on the same port; the app, built for this address, stays. */
    async switchPanel(origin) {
      await server.close();
      server = await startPreviewServer({ port, appDir, panel: { ...panel, origin } });
    },
    close: () => server.close(),
  };
}
