// Puts the early panel frame's script first into the app page of a web export, with the address
// of the first page the app will ask for: the login page, worked out by the app's own rules.

import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCRIPT_FILE = fileURLToPath(new URL('./early-panel-frame.js', import.meta.url));

function appModule(...parts) {
  const { loadModuleSync } = require('@expo/require-utils');
  return loadModuleSync(path.join(PROJECT_ROOT, ...parts));
}

/** The login page's address for a panel base and PANEL_LOGIN_PATH, as the app derives it. */
export function firstPageUrlFor(panelBaseUrl, loginPathSetting) {
  const { panelLoginPathFor } = appModule('build-time', 'panelSignIn.ts');
  const { resolveToCanonical } = appModule('src', 'base', 'uri.ts');
  const base = panelBaseUrl.endsWith('/') ? panelBaseUrl : `${panelBaseUrl}/`;
  return resolveToCanonical(base, panelLoginPathFor(loginPathSetting, panelBaseUrl));
}

/** The app page with the early frame's script as its first script, at the top of its head. */
export function withEarlyFrameScript(html, firstPageUrl, scriptSource) {
  const fn = scriptSource
    .trim()
    .replace(/^(\/\/.*\n)+/, '')
    .replace(/;$/, '');
  const call = `(${fn})(${JSON.stringify(firstPageUrl)});`;
  const tag = `<script>${call.replace(/<\//g, '<\\/')}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the app page has no head to put the early frame script into');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${tag}${html.slice(at)}`;
}

export async function addEarlyFrameScript(outputDir, firstPageUrl) {
  const page = path.join(outputDir, 'index.html');
  const [html, source] = await Promise.all([readFile(page, 'utf8'), readFile(SCRIPT_FILE, 'utf8')]);
  await writeFile(page, withEarlyFrameScript(html, firstPageUrl, source));
}
