// What a user sees of the app's start in the preview, on a network like a user's: from opening
// the device page to the frame that shows the login page, phase by phase, as median and range
// over cold starts (a fresh browser context each), against a plain tab loading the login page and
// against the floor of the nesting (the device page holding a page with no app code that frames
// the login page the same way); ratios of medians with 95% bootstrap intervals. Each network is
// run with the CPU as it is and slowed 4x (Chromium's own throttling, as on a mid-range phone).
//
// The app starts in the phone's order: the phone loads the login page into its warmed WebView
// while React Native and the start-up sequence start, and the preview's early frame
// (preview/early-panel-frame.js) is the imitation of that. BENCH_ORDER=phone,late also runs the
// order without an early load (the login page asked for only when the web view mounts), to show
// what the early load saves.
//
// The phases come from the frames' own performance entries, read once a start is over. The one
// thing added to the measured frames is a watcher that marks the animation frame in which the
// login page is first shown (the first frame after the app's splash has left the DOM; in the
// plain tab, the first frame after the page's load) and says that the start is over.
//
//   npm run bench                          this tree, on the mobile network
//   BENCH_NETWORK=loopback npm run bench   on loopback as it is; `mobile,loopback` runs both
//   BENCH_BASELINE=<git ref> npm run bench  also the preview of that commit (its server, device
//                                           page and demo panel around this tree's app), run
//                                           interleaved with this tree's
//   BENCH_RUNS=10                          starts per measurement (default 20)
//   BENCH_CPU=4                            CPU slow-down factors to run (default 1,4)
//   BENCH_ORDER=phone,late                 the app's orders to run (default phone)
//
// The mobile network delays the panel's responses only (see network.mjs), through a proxy of the
// benchmark's own in front of each preview server.

import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium } from '../browser-tests/support/browser.mjs';
import { buildForPort } from '../browser-tests/support/preview.mjs';
import { isPortFree, pickFreePort } from '../preview/loopback-port.mjs';
import { PROJECT_ROOT } from '../preview/build.mjs';
import { delayFor, networksFrom, startDelayingProxy } from './network.mjs';
import { cpuRatesFrom, doneWhen, ordersFrom } from './orders.mjs';
import {
  APP_MARKS,
  formatRatio,
  formatStats,
  phasesOf,
  PHASES,
  ratioOfMedians,
  readFrameTimeline,
  SHOWN_MARK,
  stats,
  table,
  watchForShownPage,
} from './timeline.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const NETWORKS = networksFrom(process.env.BENCH_NETWORK);
const BASELINE_REF = process.env.BENCH_BASELINE;
const CPU_RATES = cpuRatesFrom(process.env.BENCH_CPU);
const ORDERS = ordersFrom(process.env.BENCH_ORDER);
const PANEL_BASE_PATH = '/panel/';
const SHOWN_TIMEOUT_MS = 15_000;
const SHOWN_BINDING = '__benchLoginPageShown';
const BENCH_DIR = path.join(PROJECT_ROOT, 'dist/bench');
// Builds bake in their port; the same ports next time find their Metro cache warm.
const PORTS_FILE = path.join(BENCH_DIR, 'ports.json');
const FLOOR_DIR = fileURLToPath(new URL('./floor/', import.meta.url));

async function portsFor(names) {
  let saved = {};
  try {
    saved = JSON.parse(await readFile(PORTS_FILE, 'utf8'));
  } catch {
    // First run: new ports.
  }
  const ports = {};
  for (const name of names) {
    const taken = Object.values(ports);
    const reuse = saved[name] && !taken.includes(saved[name]) && (await isPortFree(saved[name]));
    let port = reuse ? saved[name] : await pickFreePort();
    while (taken.includes(port)) port = await pickFreePort();
    ports[name] = port;
  }
  await mkdir(BENCH_DIR, { recursive: true });
  await writeFile(PORTS_FILE, JSON.stringify({ ...saved, ...ports }));
  return ports;
}

/** The preview server module of a commit, unpacked on its own (it needs only Node). */
async function previewServerOf(ref) {
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-baseline-'));
  const archive = execFileSync('git', ['archive', ref, 'preview'], { cwd: PROJECT_ROOT });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  const module = await import(pathToFileURL(path.join(dir, 'preview/server.mjs')).href);
  return {
    startPreviewServer: module.startPreviewServer,
    dispose: () => rm(dir, { recursive: true }),
  };
}

const withTimeout = (promise, ms, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${what} timed out`)), ms)),
  ]);

/** A fresh context whose pages say when the login page is first shown. */
async function watchedContext(browser, inTab, order) {
  const context = await browser.newContext();
  if (order?.initScript) await context.addInitScript(order.initScript);
  let onShown;
  const shown = new Promise((resolve) => {
    onShown = resolve;
  });
  await context.exposeBinding(SHOWN_BINDING, () => onShown());
  await context.addInitScript(watchForShownPage, {
    mark: SHOWN_MARK,
    binding: SHOWN_BINDING,
    splashSelector: '[data-testid="splash"]',
    inTab,
  });
  return { context, shown: withTimeout(shown, SHOWN_TIMEOUT_MS, 'the login page') };
}

/** A new page of `context` with its CPU slowed `cpuRate` times. */
async function pageAt(context, cpuRate) {
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

const TIMELINE_INPUT = { shownMark: SHOWN_MARK, appMarks: APP_MARKS };

/** One cold start of the device page; its phases. */
async function startDevice(browser, deviceUrl, cpuRate, order) {
  const { context, shown } = await watchedContext(browser, false, order);
  try {
    const page = await pageAt(context, cpuRate);
    await Promise.all([page.goto(deviceUrl, { waitUntil: 'commit' }), shown]);
    // Everything below reads what is already over.
    const appFrame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
    const panelFrame = appFrame.childFrames().find((f) => f.url().includes(PANEL_BASE_PATH));
    const [device, app, panel] = await Promise.all(
      [page.mainFrame(), appFrame, panelFrame].map((frame) =>
        frame.evaluate(readFrameTimeline, TIMELINE_INPUT),
      ),
    );
    return phasesOf({ device, app, panel });
  } finally {
    await context.close();
  }
}

/** One cold load of the login page in a plain tab, to the frame that shows it. */
async function startTab(browser, loginUrl, cpuRate) {
  const { context, shown } = await watchedContext(browser, true);
  try {
    const page = await pageAt(context, cpuRate);
    await Promise.all([page.goto(loginUrl, { waitUntil: 'commit' }), shown]);
    const tab = await page.evaluate(readFrameTimeline, TIMELINE_INPUT);
    return { total: tab.shown - tab.start };
  } finally {
    await context.close();
  }
}

/**
 * A preview server at `port`; on a network with delays, a proxy there that delays the panel's
 * responses, in front of the server on a port of its own.
 */
async function serveOn(network, startPreviewServer, { port, appDir }) {
  if (network.pageDelayMs === 0 && network.subresourceDelayMs === 0) {
    return startPreviewServer({ port, appDir });
  }
  const server = await startPreviewServer({ port: await pickFreePort(), appDir });
  const proxy = await startDelayingProxy({
    port,
    targetPort: server.port,
    delay: (request) => delayFor(request, { profile: network, panelBasePath: PANEL_BASE_PATH }),
  });
  return {
    url: `http://localhost:${port}/`,
    close: async () => {
      await proxy.close();
      await server.close();
    },
  };
}

async function serveSide(name, network, startPreviewServer, { appDir, port, floorPort }, cpuRate) {
  const app = await serveOn(network, startPreviewServer, { port, appDir });
  const floor = await serveOn(network, startPreviewServer, { port: floorPort, appDir: FLOOR_DIR });
  return {
    name,
    measurements: [
      ...ORDERS.map((order) => ({
        kind: order.kind,
        run: (browser) => startDevice(browser, app.url, cpuRate, order),
      })),
      { kind: 'floor', run: (browser) => startDevice(browser, floor.url, cpuRate) },
      { kind: 'tab', run: (browser) => startTab(browser, `${app.url}panel/login`, cpuRate) },
    ],
    close: () => Promise.all([app.close(), floor.close()]),
  };
}

function report({ network, cpuRate }, sides, results) {
  const values = (side, kind, phase) =>
    results
      .get(`${side}/${kind}`)
      .map((phases) => phases[phase])
      .filter((v) => v !== undefined);
  const summary = (side, kind, phase) => stats(values(side, kind, phase));
  const ratio = (a, b) =>
    // Every kind has one start in each round, moments apart: the rounds pair them.
    ratioOfMedians(values(a.side, a.kind, 'total'), values(b.side, b.kind, 'total'), {
      paired: true,
    });
  const kinds = [...ORDERS.map((order) => order.kind), 'floor'];
  const columnOf = (kind) => ORDERS.find((order) => order.kind === kind)?.column ?? 'no-app floor';
  const columns = sides.flatMap((side) => kinds.map((kind) => `${side} ${columnOf(kind)}`));
  const rows = [
    ['ms: median (min–max); ratios: of medians (95% interval, rounds paired)', ...columns],
  ];
  const row = (label, phase) => [
    label,
    ...sides.flatMap((side) => kinds.map((kind) => formatStats(summary(side, kind, phase)))),
  ];
  for (const { name, detail } of PHASES) rows.push(row(`${name} (${detail})`, name));
  rows.push(row('total: device page opened → login page shown', 'total'));
  const perSide = (cell) => sides.flatMap((side) => kinds.map((kind) => cell(side, kind)));
  rows.push([
    'plain tab: login page opened → shown',
    ...perSide((side, kind) =>
      kind === 'floor' ? '' : formatStats(summary(side, 'tab', 'total')),
    ),
  ]);
  rows.push([
    'total ÷ plain tab',
    ...perSide((side, kind) => formatRatio(ratio({ side, kind }, { side, kind: 'tab' }))),
  ]);
  rows.push([
    'total ÷ no-app floor',
    ...perSide((side, kind) =>
      kind === 'floor' ? '' : formatRatio(ratio({ side, kind }, { side, kind: 'floor' })),
    ),
  ]);
  if (sides.length > 1) {
    rows.push([
      `total ÷ ${sides[1]}`,
      ...kinds.map((kind) =>
        formatRatio(ratio({ side: sides[0], kind }, { side: sides[1], kind })),
      ),
      ...kinds.map(() => ''),
    ]);
  }
  const cpu = cpuRate === 1 ? 'the CPU as it is' : `the CPU slowed ${cpuRate}x`;
  console.log(`${network.name} network, ${cpu}: ${network.detail}`);
  for (const order of ORDERS) console.log(`${order.column}: ${order.detail}`);
  console.log(table(rows));
  const phone = ORDERS.find((order) => order.name === 'phone');
  const target =
    phone &&
    doneWhen({
      network: network.name,
      cpuRate,
      order: phone.name,
      interval: ratio({ side: sides[0], kind: phone.kind }, { side: sides[0], kind: 'floor' }),
    });
  if (target) console.log(target);
}

async function measure(browser, run, servers) {
  const sides = [];
  try {
    for (const [i, plan] of plans.entries()) {
      sides.push(await serveSide(plan.name, run.network, servers[i], plan, run.cpuRate));
    }
    const measurements = sides.flatMap((side) =>
      side.measurements.map((m) => ({ ...m, key: `${side.name}/${m.kind}` })),
    );
    const results = new Map(measurements.map((m) => [m.key, []]));
    // One start of each first, unrecorded: the browser's and the server's first-time costs.
    for (const m of measurements) await m.run(browser);
    const started = Date.now();
    for (let round = 0; round < RUNS; round++) {
      // Each round starts at another measurement, so none always follows the same one.
      for (let i = 0; i < measurements.length; i++) {
        const m = measurements[(round + i) % measurements.length];
        results.get(m.key).push(await m.run(browser));
      }
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`\n${RUNS} cold starts of each, interleaved, in ${seconds} s`);
    report(
      run,
      sides.map((side) => side.name),
      results,
    );
  } finally {
    await Promise.all(sides.map((side) => side.close()));
  }
}

// Each side: this tree's app built for its port, and the floor, each behind its own address.
const plans = [{ name: 'this tree', dir: 'current' }];
if (BASELINE_REF) plans.push({ name: `before (${BASELINE_REF})`, dir: 'baseline' });
const ports = await portsFor(plans.flatMap(({ dir }) => [dir, `${dir}-floor`]));
for (const plan of plans) {
  Object.assign(plan, {
    appDir: path.join(BENCH_DIR, plan.dir, 'web'),
    port: ports[plan.dir],
    floorPort: ports[`${plan.dir}-floor`],
  });
}
console.log(`building the web export for port ${plans.map((plan) => plan.port).join(' and ')}…`);
// Builds with different ports may run at once: each has its own Metro cache.
await Promise.all(plans.map((plan) => buildForPort(plan.port, plan.appDir)));

const baseline = BASELINE_REF ? await previewServerOf(BASELINE_REF) : undefined;
const servers = [(await import('../preview/server.mjs')).startPreviewServer];
if (baseline) servers.push(baseline.startPreviewServer);
const browser = await launchChromium();
try {
  for (const network of NETWORKS) {
    for (const cpuRate of CPU_RATES) await measure(browser, { network, cpuRate }, servers);
  }
} finally {
  await browser.close();
  await baseline?.dispose();
}
