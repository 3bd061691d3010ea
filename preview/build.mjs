// Builds the app's web export for the preview, pointed at a given panel.
//   PANEL_BASE_URL=http://localhost:8081/panel/ [PANEL_LOGIN_PATH=...] [PANEL_SESSION_COOKIE=...]
//     [PANEL_IN_APP_ORIGINS=...] [PANEL_BROWSER_SIGN_IN_ORIGINS=...] node preview/build.mjs [outDir]

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addEarlyFrameScript, firstPageUrlFor } from './early-frame.mjs';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The export is served below this path by the preview server. */
export const APP_BASE_PATH = '/app';
/** Before a company's own panel the preview's pages move below a prefix the panel leaves alone. */
export const REAL_PANEL_APP_BASE_PATH = '/__preview/app';

/**
 * @param {{
 *   panelBaseUrl: string,
 *   panelLoginPath?: string,
 *   panelSessionCookie?: string,
 *   inAppOrigins?: readonly string[],
 *   browserSignInOrigins?: readonly string[],
 *   outDir: string,
 *   stdio?: 'inherit' | 'pipe' | 'ignore',
 *   forTests?: boolean,
 *   appBasePath?: string,
 * }} options
 *   outDir is taken relative to the project root. The login path, cookie name and the two
 *   origin lists, when not given, come from PANEL_LOGIN_PATH, PANEL_SESSION_COOKIE,
 *   PANEL_IN_APP_ORIGINS and PANEL_BROWSER_SIGN_IN_ORIGINS, else the app's defaults. Builds
 *   for tests keep their Metro caches apart from the previews' (see metro.config.js).
 */
export async function buildPreviewApp({
  panelBaseUrl,
  panelLoginPath,
  panelSessionCookie,
  inAppOrigins,
  browserSignInOrigins,
  outDir,
  stdio = 'inherit',
  forTests = false,
  appBasePath = APP_BASE_PATH,
}) {
  if (!panelBaseUrl) throw new Error('buildPreviewApp needs a panelBaseUrl');
  const outputDir = path.resolve(PROJECT_ROOT, outDir);
  // No --clear: the Metro cache is kept per app config (see metro.config.js), so a build with
  // another panel address never reads this one's transforms, and only changed files are redone.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  const child = spawn('npx', args, {
    cwd: PROJECT_ROOT,
    stdio,
    env: {
      ...process.env,
      PANEL_BASE_URL: panelBaseUrl,
      ...(panelLoginPath === undefined ? {} : { PANEL_LOGIN_PATH: panelLoginPath }),
      ...(panelSessionCookie === undefined ? {} : { PANEL_SESSION_COOKIE: panelSessionCookie }),
      ...(inAppOrigins === undefined ? {} : { PANEL_IN_APP_ORIGINS: inAppOrigins.join(' ') }),
      ...(browserSignInOrigins === undefined
        ? {}
        : { PANEL_BROWSER_SIGN_IN_ORIGINS: browserSignInOrigins.join(' ') }),
      EXPO_WEB_BASE_PATH: appBasePath,
      // Lets the app's config accept the loopback http demo panel in this production export.
      PANEL_PREVIEW: '1',
      ...(forTests ? { PREVIEW_CACHE_GROUP: 'tests' } : {}),
    },
  });
  const [code, signal] = await new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (exitCode, exitSignal) => resolve([exitCode, exitSignal]));
  });
  if (code !== 0) {
    throw new Error(`expo export failed (${signal ? `signal ${signal}` : `exit code ${code}`})`);
  }
  const loginPath = panelLoginPath ?? process.env.PANEL_LOGIN_PATH;
  await addEarlyFrameScript(outputDir, firstPageUrlFor(panelBaseUrl, loginPath));
  return outputDir;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const panelBaseUrl = process.env.PANEL_BASE_URL ?? 'http://localhost:8081/panel/';
  buildPreviewApp({ panelBaseUrl, outDir: process.argv[2] ?? 'dist/web' }).catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
