// Turns what the browser recorded during one start into the phases of the start, and many
// starts into medians and ranges. Every moment is in epoch milliseconds, so that the timelines
// of the device page, the app frame and the panel frame line up.

/**
 * The moments of one start, from the frames' own performance entries read once it is over.
 * Runs in the page (one call per frame), so it may use only what it is given.
 */
export function readFrameTimeline() {
  const nav = performance.getEntriesByType('navigation')[0];
  const bundle = performance
    .getEntriesByType('resource')
    .find((entry) => /\/_expo\/static\/js\/.+\.js$/.test(new URL(entry.name).pathname));
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  const at = (offset) => (offset === undefined ? undefined : performance.timeOrigin + offset);
  return {
    start: performance.timeOrigin,
    bundleFetched: at(bundle?.responseEnd),
    domContentLoaded: at(nav?.domContentLoadedEventEnd || undefined),
    firstPaint: at(paint?.startTime),
    loaded: at(nav?.loadEventEnd || undefined),
    // Should the app mark the moment its splash leaves the DOM itself, that moment counts.
    splashLifted: at(performance.getEntriesByName('splash-lifted', 'mark')[0]?.startTime),
  };
}

/** The phases, each from the end of the one before; a missing moment leaves its phase out. */
export const PHASES = [
  { name: 'device page', detail: 'device page opened → app frame starts', appOnly: false },
  { name: 'bundle fetch', detail: 'app page and bundle downloaded', appOnly: true },
  { name: 'bundle evaluation', detail: 'bundle compiled and run', appOnly: true },
  { name: 'first render', detail: "app frame's first paint", appOnly: true },
  { name: 'start-up steps', detail: 'until the login page is asked for', appOnly: true },
  { name: 'login page', detail: 'login page requested → loaded', appOnly: false },
  { name: 'lift', detail: 'login page loaded → splash lifts', appOnly: false },
];

/**
 * @param {{ device: { start: number }, app: ReturnType<typeof readFrameTimeline>,
 *   panel: ReturnType<typeof readFrameTimeline>, lifted: number }} run
 * @returns phase name → milliseconds, plus `to login request` and `total`.
 */
export function phasesOf({ device, app, panel, lifted }) {
  const moments = [
    device.start,
    app.start,
    app.bundleFetched,
    app.domContentLoaded,
    app.firstPaint,
    panel.start,
    panel.loaded,
    app.splashLifted ?? lifted,
  ];
  if ([0, 1, 5, 6, 7].some((i) => moments[i] === undefined)) {
    throw new Error(`a start is missing a moment: ${JSON.stringify({ device, app, panel })}`);
  }
  const phases = {};
  const hasApp = app.bundleFetched !== undefined;
  let previous = moments[0];
  PHASES.forEach((phase, i) => {
    const end = moments[i + 1];
    // A paint that comes after the next moment is no boundary between the two.
    if (end === undefined || end < previous) return;
    // Without app code, the frame's way to the login request is that row alone.
    if (hasApp || !phase.appOnly) phases[phase.name] = end - previous;
    previous = end;
  });
  phases['to login request'] = moments[5] - moments[1];
  phases.total = moments[7] - moments[0];
  return phases;
}

export function stats(values) {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

/** `median (min–max)` in whole milliseconds, or a dash when nothing was measured. */
export function formatStats(summary) {
  if (!summary) return '—';
  const ms = (value) => value.toFixed(0);
  return `${ms(summary.median)} (${ms(summary.min)}–${ms(summary.max)})`;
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
