// How long the app keeps its splash up, against how long a plain browser tab takes to load the
// panel's login page: (a) from opening the device page until the splash leaves the app's DOM,
// (b) from opening the login page in a tab until its load event. Each run is cold (a fresh
// browser context), and the order of a and b alternates from run to run.
//   BENCH_RUNS=10 npm run bench     BENCH_REUSE=1 reuses the last bench build when its port is free

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { launchChromium } from '../browser-tests/support/browser.mjs';
import {
  buildForPort,
  isPortFree,
  pickFreePort,
  servePreview,
} from '../browser-tests/support/preview.mjs';
import { PROJECT_ROOT } from '../preview/build.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const OUT_DIR = path.join(PROJECT_ROOT, 'dist/bench/web');
// The panel address, port included, is baked into a build, so the port is kept beside it.
const PORT_FILE = path.join(PROJECT_ROOT, 'dist/bench/port.json');

async function reusableBuild() {
  if (process.env.BENCH_REUSE !== '1') return undefined;
  try {
    const { port } = JSON.parse(await readFile(PORT_FILE, 'utf8'));
    return (await isPortFree(port)) ? { port, appDir: OUT_DIR } : undefined;
  } catch {
    return undefined;
  }
}

async function freshBuild() {
  const port = await pickFreePort();
  console.log(`building the web export for port ${port}…`);
  const appDir = await buildForPort(port, OUT_DIR);
  await writeFile(PORT_FILE, JSON.stringify({ port }));
  return { port, appDir };
}

/** Page scripts: both note their moment as epoch milliseconds on the top window. */
function noteSplashLift() {
  if (!location.pathname.startsWith('/app/')) return;
  // The launch splash gives way to the screen's own; only the latter's leaving counts, and
  // the screen is the one with the web view beside its splash.
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) return;
    if (!document.querySelector('iframe[title="Panel"]')) return;
    window.top.__doneAt ??= performance.timeOrigin + performance.now();
  }).observe(document, { childList: true, subtree: true });
}

function noteLoad() {
  addEventListener('load', () => {
    window.__doneAt = performance.timeOrigin + performance.now();
  });
}

const epochNow = () => performance.timeOrigin + performance.now();

async function timeRun(browser, url, pageScript) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(pageScript);
    const page = await context.newPage();
    const start = epochNow();
    await page.goto(url);
    const doneAt = await (await page.waitForFunction(() => window.__doneAt)).jsonValue();
    return doneAt - start;
  } finally {
    await context.close();
  }
}

function stats(values) {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

const ms = (value) => `${value.toFixed(0)} ms`;
const describe = ({ median, min, max }) => `median ${ms(median)} (min ${ms(min)}, max ${ms(max)})`;

const { port, appDir } = (await reusableBuild()) ?? (await freshBuild());
const preview = await servePreview({ port, appDir });
const browser = await launchChromium();
try {
  const splash = [];
  const tab = [];
  const measure = {
    a: async () => splash.push(await timeRun(browser, preview.deviceUrl, noteSplashLift)),
    b: async () => tab.push(await timeRun(browser, preview.loginUrl, noteLoad)),
  };
  for (let run = 0; run < RUNS; run++) {
    for (const which of run % 2 === 0 ? ['a', 'b'] : ['b', 'a']) await measure[which]();
  }
  const a = stats(splash);
  const b = stats(tab);
  console.log(`(a) device page to splash lift:  ${describe(a)}`);
  console.log(`(b) plain tab to login load:     ${describe(b)}`);
  console.log(`ratio of medians a/b:            ${(a.median / b.median).toFixed(2)}`);
  console.log(
    `${RUNS} cold runs: the splash lifts ${ms(a.median - b.median)} after a plain tab ` +
      `would have shown the login page (${(a.median / b.median).toFixed(1)}× its load time).`,
  );
} finally {
  await browser.close();
  await preview.close();
}
