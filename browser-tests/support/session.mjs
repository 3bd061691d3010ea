// One file's browser session: the app's web export built and served once for the file, one
// Chromium for its tests, and a fresh context for each test.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { chromiumMissing, launchChromium } from './browser.mjs';
import { pickFreePort } from '../../preview/loopback-port.mjs';
import { buildForPort, servePreview } from './preview.mjs';

// The phone frame is 824 px tall; the whole of it must be on screen for pointer gestures.
export const VIEWPORT = { width: 1200, height: 1000 };
const TEST_TIMEOUT_MS = 45_000;
/** Without a Chromium every test is skipped with the reason; `npm run test:browser` fails once. */
const MISSING = chromiumMissing();

/** The demo panel's preview: the export built for the port and served there. */
async function serveDemoPreview({ port, buildDir }) {
  return servePreview({ port, appDir: await buildForPort(port, buildDir) });
}

/**
 * Registers the file's hooks and returns the session, whose `preview` and `context` are set
 * once the hooks have run.
 * @param {{
 *   name: string,
 *   contextOptions?: object,
 *   serve?: (where: { port: number, buildDir: string }) => Promise<object>,
 * }} options  `serve` builds and serves another preview than the demo panel's.
 */
export function startPreviewSession({ name, contextOptions = {}, serve = serveDemoPreview }) {
  const session = { browser: undefined, preview: undefined, context: undefined };
  let buildDir;
  if (MISSING) return session;

  before(
    async () => {
      // The browser first: without one there is no point in building.
      session.browser = await launchChromium();
      const port = await pickFreePort();
      buildDir = await mkdtemp(path.join(tmpdir(), `browser-tests-${name}-`));
      session.preview = await serve({ port, buildDir });
    },
    { timeout: 240_000 },
  );

  after(async () => {
    await Promise.allSettled([session.browser?.close(), session.preview?.close()]);
    if (buildDir) await rm(buildDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    session.context = await session.browser.newContext({ viewport: VIEWPORT, ...contextOptions });
  });
  afterEach(async () => {
    await session.context?.close();
  });

  return session;
}

/** A test with the time limit every browser test shares. */
export const it = (name, fn) =>
  test(name, { timeout: TEST_TIMEOUT_MS, skip: MISSING ?? false }, fn);
