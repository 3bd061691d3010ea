// Turns what the browser recorded during one start into the phases of the start, and many
// starts into medians, ranges and ratios with intervals. Every moment is in epoch milliseconds
// of the browser's own clock, so that the timelines of the device page, the app frame and the
// panel frame line up and no other clock is mixed in.

/** The performance mark set at the frame in which the login page is first shown. */
export const SHOWN_MARK = 'login-page-shown';

/**
 * Runs in the page at document start (every frame of a measured context): marks the animation
 * frame that first shows the login page and then tells the benchmark, through `binding`, that
 * the start is over. In the frame the device page holds (the app, or the floor), that is the
 * first frame after the splash has left the DOM; the floor marks it itself, having no splash.
 * In a plain tab it is the first frame after the page's load. A mark is all it adds to a frame;
 * the observer watches for one element and is gone when it has left.
 */
export function watchForShownPage({ mark, binding, splashSelector, inTab }) {
  const report = () => setTimeout(() => window[binding]?.(), 0);
  // When the frame's rendering begins on the main thread, after the change it shows; the
  // callback's own argument is the display's frame time, which a busy thread leaves behind.
  const markFrame = () =>
    requestAnimationFrame(() => {
      performance.mark(mark);
      report();
    });
  if (inTab) {
    if (window === window.top) addEventListener('load', markFrame, { once: true });
    return;
  }
  if (window === window.top || window.parent !== window.top) return;
  // A mark of the frame's own (the floor's) ends the start as well.
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName(mark).length === 0) return;
    observer.disconnect();
    report();
  }).observe({ type: 'mark' });
  let seen = false;
  const splashWatch = new MutationObserver(() => {
    const present = document.querySelector(splashSelector) !== null;
    if (present) seen = true;
    else if (seen) {
      splashWatch.disconnect();
      requestAnimationFrame(() => performance.mark(mark));
    }
  });
  splashWatch.observe(document, { childList: true, subtree: true });
}

/** The app's own marks of its start (modules/panel-webview/src/startMarks.ts), by row. */
export const APP_MARKS = {
  startUpBegun: 'panel:start-up-begun',
  appRootHandedOver: 'panel:app-root-handed-over',
  webViewMounted: 'panel:web-view-mounted',
};

/**
 * The moments of one start, from the frame's own performance entries, read once it is over.
 * Runs in the page (one call per frame), so it may use only what it is given.
 */
export function readFrameTimeline({ shownMark, appMarks }) {
  const nav = performance.getEntriesByType('navigation')[0];
  const bundle = performance
    .getEntriesByType('resource')
    .find((entry) => /\/_expo\/static\/js\/.+\.js$/.test(new URL(entry.name).pathname));
  const at = (offset) => (offset ? performance.timeOrigin + offset : undefined);
  const markAt = (name) => at(performance.getEntriesByName(name, 'mark')[0]?.startTime);
  // A script's evaluation is one task; the long ones (over 50 ms) are recorded.
  const observer = new PerformanceObserver(() => undefined);
  observer.observe({ type: 'longtask', buffered: true });
  const longTasks = observer.takeRecords();
  observer.disconnect();
  let evaluation;
  if (bundle && nav?.domContentLoadedEventStart) {
    // The bundle is deferred: it runs once downloaded and the page parsed, and the document's
    // DOMContentLoaded follows it at once.
    const ranEnd = nav.domContentLoadedEventStart;
    const task = longTasks
      .filter((t) => t.startTime >= bundle.responseEnd - 1 && t.startTime < ranEnd)
      .sort((a, b) => b.duration - a.duration)[0];
    const ranStart = task?.startTime ?? Math.max(bundle.responseEnd, nav.domInteractive);
    evaluation = { start: at(ranStart), end: at(ranEnd) };
  }
  const marks = {};
  for (const [key, name] of Object.entries(appMarks)) marks[key] = markAt(name);
  return {
    start: performance.timeOrigin,
    // On the wire: the request's answer and the body, for the page and its bundle.
    downloadMs:
      nav && bundle
        ? nav.responseEnd - nav.fetchStart + (bundle.responseEnd - bundle.fetchStart)
        : undefined,
    evaluation,
    marks,
    loaded: at(nav?.loadEventEnd),
    shown: markAt(shownMark),
  };
}

/**
 * The rows of the report, in the order of a start; each is measured, none is what is left of
 * another. The moments of the app frame are counted from its start, so that rows that overlap
 * (the login page loads while the app starts) each show where they fall.
 */
export const PHASES = [
  { name: 'device page', detail: 'opened → app frame starts' },
  { name: 'download', detail: 'app page and bundle' },
  { name: 'evaluation', detail: 'bundle compiled and run' },
  { name: 'start-up steps', detail: 'sequence begun → app root handed over' },
  { name: 'web view mounted', detail: 'app frame start → the web view mounted' },
  { name: 'login page asked for', detail: 'app frame start → request' },
  { name: 'login page finished', detail: 'app frame start → loaded' },
  { name: 'lifted', detail: 'app frame start → the frame that shows it' },
  { name: 'lift after finish', detail: 'loaded → the frame that shows it' },
];

/**
 * @param {{ device: { start: number }, app: Awaited<ReturnType<typeof readFrameTimeline>>,
 *   panel: Awaited<ReturnType<typeof readFrameTimeline>> }} run
 * @returns phase name → milliseconds (a phase that did not happen is left out), plus `total`.
 */
export function phasesOf({ device, app, panel }) {
  const needed = { 'device page': device.start, 'app frame': app.start };
  Object.assign(needed, { 'login page': panel.start, 'its load': panel.loaded, shown: app.shown });
  const missing = Object.keys(needed).filter((name) => needed[name] === undefined);
  if (missing.length > 0) throw new Error(`a start is missing a moment: ${missing.join(', ')}`);
  if (app.shown < panel.loaded) {
    throw new Error('the login page was shown before it had loaded');
  }
  const fromAppStart = (moment) => (moment === undefined ? undefined : moment - app.start);
  const marks = app.marks ?? {};
  const phases = {
    'device page': app.start - device.start,
    download: app.downloadMs,
    evaluation: app.evaluation && app.evaluation.end - app.evaluation.start,
    'start-up steps':
      marks.startUpBegun !== undefined && marks.appRootHandedOver !== undefined
        ? marks.appRootHandedOver - marks.startUpBegun
        : undefined,
    'web view mounted': fromAppStart(marks.webViewMounted),
    'login page asked for': fromAppStart(panel.start),
    'login page finished': fromAppStart(panel.loaded),
    lifted: fromAppStart(app.shown),
    'lift after finish': app.shown - panel.loaded,
    total: app.shown - device.start,
  };
  for (const [name, value] of Object.entries(phases)) if (value === undefined) delete phases[name];
  return phases;
}

const sortedCopy = (values) => [...values].sort((x, y) => x - y);

function medianOfSorted(sorted) {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const median = (values) => medianOfSorted(sortedCopy(values));

export function stats(values) {
  if (values.length === 0) return undefined;
  const sorted = sortedCopy(values);
  return { median: medianOfSorted(sorted), min: sorted[0], max: sorted.at(-1) };
}

/** A small seeded generator (mulberry32), so that a report's intervals can be redone. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function resampledMedian(values, random) {
  const sample = Array.from(values, () => values[Math.floor(random() * values.length)]);
  return median(sample);
}

/**
 * The ratio of two medians, with a percentile bootstrap interval: both samples are drawn again
 * with replacement, each pair of draws gives one ratio, and the interval holds the middle
 * `confidence` of those ratios. `paired`: the samples are matched index by index (the starts of
 * one round of an interleaved run, made moments apart), and each draw takes the same indices
 * from both, so that what the machine's load did to a round weighs on both sides alike.
 */
export function ratioOfMedians(
  numerators,
  denominators,
  { resamples = 2000, confidence = 0.95, random = seededRandom(1), paired = false } = {},
) {
  if (numerators.length === 0 || denominators.length === 0) return undefined;
  if (paired && numerators.length !== denominators.length) {
    throw new Error('paired samples must be of the same length');
  }
  const ratios = [];
  for (let i = 0; i < resamples; i++) {
    if (paired) {
      const picks = Array.from(numerators, () => Math.floor(random() * numerators.length));
      ratios.push(
        median(picks.map((at) => numerators[at])) / median(picks.map((at) => denominators[at])),
      );
    } else {
      ratios.push(resampledMedian(numerators, random) / resampledMedian(denominators, random));
    }
  }
  ratios.sort((x, y) => x - y);
  const tail = (1 - confidence) / 2;
  const pick = (q) => ratios[Math.min(ratios.length - 1, Math.max(0, Math.floor(q * resamples)))];
  return {
    ratio: median(numerators) / median(denominators),
    low: pick(tail),
    high: pick(1 - tail),
  };
}

/** `median (min–max)` in whole milliseconds, or a dash when nothing was measured. */
export function formatStats(summary) {
  if (!summary) return '—';
  const ms = (value) => value.toFixed(0);
  return `${ms(summary.median)} (${ms(summary.min)}–${ms(summary.max)})`;
}

/** `ratio× (low–high)`, or a dash. */
export function formatRatio(interval) {
  if (!interval) return '—';
  const x = (value) => value.toFixed(2);
  return `${x(interval.ratio)}× (${x(interval.low)}–${x(interval.high)})`;
}

/** Renders rows of cells as columns padded to their widest cell. */
export function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    )
    .join('\n');
}
