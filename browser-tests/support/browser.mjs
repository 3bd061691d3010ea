// Finds and launches the Chromium that drives the preview in a real browser.

import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL_HINT =
  'Install one with `sudo apt-get install chromium`, or set CHROMIUM_PATH to its executable.';

export const BROWSER_ARGS = [
  // Grants the camera without a prompt and feeds it a synthetic picture, so a page's request
  // is decided by the app alone.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, otherwise the first Chromium found on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(
      `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file. ${INSTALL_HINT}`,
    );
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium found on PATH (looked for ${CANDIDATES.join(', ')}). ${INSTALL_HINT}`,
  );
}

/** Why no browser test can run here, or null when a Chromium was found. */
export function chromiumMissing(env = process.env) {
  try {
    findChromium(env);
    return null;
  } catch (error) {
    return error.message;
  }
}

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
}

// Run directly, it checks once for the whole run, ahead of the test files, which then skip.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missing = chromiumMissing();
  if (missing) {
    console.error(`The browser tests need Chromium. ${missing}`);
    process.exitCode = 1;
  }
}
