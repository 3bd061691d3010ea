// The ways the benchmark starts the app: in which order the login page is asked for, and how
// fast the CPU is. Both are chosen with environment variables (see splash-lift.mjs).

/**
 * Removes what the preview's early frame needs (Element.moveBefore) from the app frame alone,
 * before its first script runs: the early frame is then never started, and the web view asks
 * for the login page itself when it mounts. Runs in every frame of the context, as an init
 * script, so it may use only what it is given.
 */
export function withoutEarlyLoad() {
  if (window !== window.top && window.parent === window.top) {
    delete Element.prototype.moveBefore;
  }
}

export const APP_ORDERS = {
  phone: {
    name: 'phone',
    kind: 'app',
    column: 'app',
    detail:
      "the phone's order: the login page loads from the app's first moment, as the phone loads it into its warmed WebView at process start; the preview's early frame is the imitation of that",
  },
  late: {
    name: 'late',
    kind: 'app, no early load',
    column: 'app, no early load',
    detail:
      'without the early load: the login page asked for only when the web view mounts, after the start-up sequence (the order before the phone loaded it early)',
    initScript: withoutEarlyLoad,
  },
};

function listFrom(value, fallback, parse, what) {
  if (value === undefined || value.trim() === '') return fallback;
  const items = [...new Set(value.split(',').map((item) => item.trim()))];
  return items.map((item) => {
    const parsed = parse(item);
    if (parsed === undefined) throw new Error(`unknown ${what.name} "${item}"; ${what.known}`);
    return parsed;
  });
}

/** `BENCH_ORDER=phone,late`: the app's orders, the phone's by default. */
export const ordersFrom = (value) =>
  listFrom(value, [APP_ORDERS.phone], (name) => APP_ORDERS[name], {
    name: 'order',
    known: 'known: phone, late',
  });

/** `BENCH_CPU=1,4`: how many times slower the CPU runs; both by default. */
export const cpuRatesFrom = (value) =>
  listFrom(
    value,
    [1, 4],
    (item) => (/^\d+(\.\d+)?$/.test(item) && Number(item) >= 1 ? Number(item) : undefined),
    { name: 'CPU slow-down', known: 'give a number of at least 1' },
  );

/** The bar the app's start is held to: on the mobile network with the CPU slowed 4x. */
export const TARGET = { network: 'mobile', cpuRate: 4, order: 'phone', highest: 1.05 };

/**
 * The line that says whether the app meets the bar, from the interval of its total over the
 * no-app floor's in the phone's order; undefined for any other run.
 */
export function doneWhen({ network, cpuRate, order, interval }) {
  if (network !== TARGET.network || cpuRate !== TARGET.cpuRate || order !== TARGET.order) {
    return undefined;
  }
  if (!interval) return 'target: no app or floor starts were measured';
  const met = interval.high <= TARGET.highest;
  return (
    `target: app ÷ no-app floor at most ${TARGET.highest.toFixed(2)}× (upper end of the 95% interval), ` +
    `mobile, CPU ${TARGET.cpuRate}x, phone's order: ${interval.high.toFixed(3)}× — ${met ? 'met' : 'NOT met'}`
  );
}
