// Builds the app's web export and serves it in the device page, with the demo panel beside it,
// or with a company's own panel (PANEL_BASE_URL) served through this server.
//   PORT=8081 [PANEL_BASE_URL=...] [PANEL_CA_FILE=...] node preview/start.mjs

import { APP_BASE_PATH, buildPreviewApp, REAL_PANEL_APP_BASE_PATH } from './build.mjs';
import { holdPort } from './loopback-port.mjs';
import { listFrom } from './real-panel/sign-in-redirect.mjs';
import { startPreviewServer } from './server.mjs';
import { appFolderFor, portTakenMessage, readStartSettings } from './start-settings.mjs';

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
  const { port, mode, caFile } = readStartSettings(process.env);
  const real = mode.kind === 'real';
  const claim = await claimPort(port);
  const started = Date.now();
  // Metro keeps its cache between starts, so only files changed since the last one are redone.
  // The export goes to this port's own folder, which no preview on another port writes; the
  // server keeps serving it while others build.
  let appDir;
  try {
    appDir = await buildPreviewApp({
      panelBaseUrl: mode.appPanelBaseUrl,
      outDir: appFolderFor(port),
      appBasePath: real ? REAL_PANEL_APP_BASE_PATH : APP_BASE_PATH,
    });
    console.log(`Built the web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    // Whatever connected while it built is answered and dropped here, so this is at once.
    await claim.release();
  }
  const server = await startPreviewServer({
    port,
    appDir,
    ...(real
      ? {
          panel: {
            origin: mode.panelOrigin,
            caFile,
            browserSignInOrigins: listFrom(process.env.PANEL_BROWSER_SIGN_IN_ORIGINS),
          },
        }
      : { panelBasePath: mode.demoBasePath }),
  }).catch((error) => {
    // Taken in the moment between the build and the server's start.
    throw error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port)) : error;
  });
  console.log(`Preview running at ${server.url}`);
  if (real) {
    console.log(`It serves the panel ${mode.panelBaseUrl} as ${mode.appPanelBaseUrl}`);
  } else {
    console.log(`The app uses the demo panel at ${mode.appPanelBaseUrl}`);
  }
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      server.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
