// Where the app's start goes in the preview: the device page, the bundle's fetch and
// evaluation, the first render, the start-up steps, the login page and the splash's lift, each
// as median and range over cold starts (a fresh browser context each), against a plain tab
// loading the login page and against the floor of the nesting (the device page holding a page
// with no app code that frames the login page the same way).
//
// Nothing is injected into the measured frames: the phases come from their own performance
// entries, read once a start is over, and the lift is the moment the device page's status bar
// turns to the page colour, seen through the DevTools protocol (the app declares that colour
// as its splash leaves, so this follows the splash's leaving the DOM by an effect's delay).
//
//   npm run bench                          this tree only
//   BENCH_BASELINE=<git ref> npm run bench  also the preview of that commit (its server, device
//                                           page and demo panel around this tree's app), run
//                                           interleaved with this tree's
//   BENCH_RUNS=10                          starts per measurement (default 20)

import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium } from '../browser-tests/support/browser.mjs';
import { buildForPort, isPortFree, pickFreePort } from '../browser-tests/support/preview.mjs';
import { PROJECT_ROOT } from '../preview/build.mjs';
import { formatStats, phasesOf, PHASES, readFrameTimeline, stats, table } from './timeline.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const BASELINE_REF = process.env.BENCH_BASELINE;
const PAGE_COLOR = '#fdfdfd';
const LIFT_TIMEOUT_MS = 15_000;
const BENCH_DIR = path.join(PROJECT_ROOT, 'dist/bench');
// Builds bake in their port; the same ports next time find their Metro cache warm.
const PORTS_FILE = path.join(BENCH_DIR, 'ports.json');
const FLOOR_DIR = fileURLToPath(new URL('./floor/', import.meta.url));

const epochNow = () => performance.timeOrigin + performance.now();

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

/** The moment the device page's status bar takes the page colour, in epoch milliseconds. */
async function watchLift(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  let barId;
  let resolveLift;
  const lift = new Promise((resolve) => {
    resolveLift = resolve;
  });
  cdp.on('DOM.attributeModified', ({ nodeId, name, value }) => {
    if (nodeId === barId && name === 'data-color' && value === PAGE_COLOR) resolveLift(epochNow());
  });
  return {
    /** Called once the device page's markup is parsed, long before any lift. */
    async findBar() {
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const bar = findNode(root, (node) => attribute(node, 'id') === 'status-bar');
      if (!bar) throw new Error('the device page has no status bar');
      if (attribute(bar, 'data-color') === PAGE_COLOR) throw new Error('lifted before watched');
      barId = bar.nodeId;
    },
    lift,
    detach: () => cdp.detach(),
  };
}

function attribute(node, name) {
  const list = node.attributes ?? [];
  for (let i = 0; i < list.length; i += 2) if (list[i] === name) return list[i + 1];
  return undefined;
}

function findNode(node, test) {
  if (test(node)) return node;
  for (const child of node.children ?? []) {
    const found = findNode(child, test);
    if (found) return found;
  }
  return undefined;
}

/** How far the browser's epoch clock is ahead of this process's, measured around one call. */
async function clockOffset(page) {
  const before = epochNow();
  const browserNow = await page.evaluate(() => performance.timeOrigin + performance.now());
  return browserNow - (before + epochNow()) / 2;
}

const withTimeout = (promise, ms, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${what} timed out`)), ms)),
  ]);

/** One cold start of the device page; its phases. */
async function startDevice(browser, deviceUrl) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const watcher = await watchLift(page);
    await page.goto(deviceUrl, { waitUntil: 'domcontentloaded' });
    await watcher.findBar();
    const liftedHere = await withTimeout(watcher.lift, LIFT_TIMEOUT_MS, 'the lift');
    await watcher.detach();
    // Everything below reads what is already over.
    const lifted = liftedHere + (await clockOffset(page));
    const appFrame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
    const panelFrame = appFrame.childFrames().find((f) => f.url().includes('/panel/'));
    const [device, app, panel] = await Promise.all(
      [page.mainFrame(), appFrame, panelFrame].map((frame) => frame.evaluate(readFrameTimeline)),
    );
    return phasesOf({ device, app, panel, lifted });
  } finally {
    await context.close();
  }
}

/** One cold load of the login page in a plain tab. */
async function startTab(browser, loginUrl) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(loginUrl, { waitUntil: 'load' });
    const { start, loaded } = await page.evaluate(readFrameTimeline);
    return { total: loaded - start };
  } finally {
    await context.close();
  }
}

async function serveSide(name, startPreviewServer, { appDir, port, floorPort }) {
  const app = await startPreviewServer({ port, appDir });
  const floor = await startPreviewServer({ port: floorPort, appDir: FLOOR_DIR });
  return {
    name,
    measurements: [
      { kind: 'app', run: (browser) => startDevice(browser, app.url) },
      { kind: 'floor', run: (browser) => startDevice(browser, floor.url) },
      { kind: 'tab', run: (browser) => startTab(browser, `${app.url}panel/login`) },
    ],
    close: () => Promise.all([app.close(), floor.close()]),
  };
}

function report(sides, results) {
  const summary = (side, kind, phase) =>
    stats(
      results
        .get(`${side}/${kind}`)
        .map((phases) => phases[phase])
        .filter((v) => v >= 0),
    );
  const columns = sides.flatMap((side) => [`${side} app`, `${side} no-app floor`]);
  const rows = [['phase (ms: median (min–max))', ...columns]];
  const row = (label, phase) => [
    label,
    ...sides.flatMap((side) => [
      formatStats(summary(side, 'app', phase)),
      formatStats(summary(side, 'floor', phase)),
    ]),
  ];
  for (const { name, detail } of PHASES) {
    rows.push(row(`${name} (${detail})`, name));
    if (name === 'start-up steps')
      rows.push(row('  = app frame start → login page asked for', 'to login request'));
  }
  rows.push(row('total: device page opened → lift', 'total'));
  rows.push([
    'plain tab: login page load',
    ...sides.flatMap((side) => [formatStats(summary(side, 'tab', 'total')), '']),
  ]);
  const ratio = (a, b) => (a && b ? `${(a.median / b.median).toFixed(2)}×` : '—');
  rows.push([
    'total ÷ plain tab (medians)',
    ...sides.flatMap((side) => {
      const tab = summary(side, 'tab', 'total');
      return [
        ratio(summary(side, 'app', 'total'), tab),
        ratio(summary(side, 'floor', 'total'), tab),
      ];
    }),
  ]);
  rows.push([
    'total ÷ no-app floor (medians)',
    ...sides.flatMap((side) => [
      ratio(summary(side, 'app', 'total'), summary(side, 'floor', 'total')),
      '',
    ]),
  ]);
  console.log(table(rows));
}

// Each side: a preview server with this tree's app built for its port, and one with the floor.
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
const sides = [];
const browser = await launchChromium();
try {
  for (const [i, plan] of plans.entries()) sides.push(await serveSide(plan.name, servers[i], plan));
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
  console.log(`${RUNS} cold starts of each, interleaved, in ${seconds} s\n`);
  report(
    sides.map((side) => side.name),
    results,
  );
} finally {
  await browser.close();
  await Promise.all(sides.map((side) => side.close()));
  await baseline?.dispose();
}
