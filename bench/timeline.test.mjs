import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { median, phasesOf, ratioOfMedians, seededRandom } from './timeline.mjs';

// Moments in milliseconds from an arbitrary zero; only their differences count.
const device = { start: 0 };
const appStart = {
  start: 30,
  downloadMs: 10,
  evaluation: { start: 100, end: 200 },
  marks: { startUpBegun: 210, appRootHandedOver: 290, webViewMounted: 330 },
  shown: 1100,
};
const panelEarly = { start: 60, loaded: 1050 };

describe('phases of one start', () => {
  test('an app start: every row a measured span, the overlapping ones from the app frame start', () => {
    assert.deepEqual(phasesOf({ device, app: appStart, panel: panelEarly }), {
      'device page': 30,
      download: 10,
      evaluation: 100,
      'start-up steps': 80,
      'web view mounted': 300,
      'login page asked for': 30,
      'login page finished': 1020,
      lifted: 1070,
      'lift after finish': 50,
      total: 1100,
    });
  });

  const cases = [
    {
      name: 'the floor has no app rows',
      app: { start: 30, shown: 1000 },
      panel: { start: 50, loaded: 990 },
      present: [
        'device page',
        'login page asked for',
        'login page finished',
        'lifted',
        'lift after finish',
        'total',
      ],
    },
    {
      name: 'a start-up sequence that has not handed over its root has no start-up steps',
      app: { ...appStart, marks: { startUpBegun: 210, webViewMounted: 330 } },
      panel: panelEarly,
      present: [
        'device page',
        'download',
        'evaluation',
        'web view mounted',
        'login page asked for',
        'login page finished',
        'lifted',
        'lift after finish',
        'total',
      ],
    },
  ];
  for (const { name, app, panel, present } of cases) {
    test(name, () => {
      assert.deepEqual(Object.keys(phasesOf({ device, app, panel })).sort(), [...present].sort());
    });
  }

  test('a start with a moment missing, or shown before its page loaded, is refused', () => {
    assert.throws(
      () => phasesOf({ device, app: { ...appStart, shown: undefined }, panel: panelEarly }),
      /missing a moment: shown/,
    );
    assert.throws(
      () => phasesOf({ device, app: appStart, panel: { start: 260, loaded: undefined } }),
      /missing a moment: its load/,
    );
    assert.throws(
      () => phasesOf({ device, app: { ...appStart, shown: 1000 }, panel: panelEarly }),
      /shown before it had loaded/,
    );
  });
});

describe('ratio of medians with a bootstrap interval', () => {
  test('the ratio is that of the medians, and the interval holds it', () => {
    const slow = [110, 120, 130, 125, 115, 300];
    const fast = [100, 98, 102, 101, 99];
    const result = ratioOfMedians(slow, fast);
    assert.equal(result.ratio, median(slow) / median(fast));
    assert.ok(result.low <= result.ratio && result.ratio <= result.high);
  });

  test('samples without spread give an interval of one point', () => {
    assert.deepEqual(ratioOfMedians([200, 200, 200], [100, 100]), { ratio: 2, low: 2, high: 2 });
  });

  test('noisier samples give a wider interval, and one seed gives the same interval', () => {
    const random = seededRandom(7);
    const around = (centre, spread) =>
      Array.from({ length: 20 }, () => centre + (random() - 0.5) * spread);
    const base = around(100, 4);
    const quiet = ratioOfMedians(around(120, 4), base);
    const noisy = ratioOfMedians(around(120, 60), base);
    assert.ok(noisy.high - noisy.low > 2 * (quiet.high - quiet.low));
    const sample = around(120, 20);
    assert.deepEqual(
      ratioOfMedians(sample, base, { random: seededRandom(3) }),
      ratioOfMedians(sample, base, { random: seededRandom(3) }),
    );
  });

  test('paired samples: a drift both sides share narrows the interval, the ratio stays', () => {
    const random = seededRandom(11);
    // Each round's load slows both of its starts alike; the app is 2% slower throughout.
    const load = Array.from({ length: 20 }, () => random() * 200);
    const floor = load.map((extra) => 900 + extra);
    const app = load.map((extra) => (900 + extra) * 1.02);
    const unpaired = ratioOfMedians(app, floor);
    const paired = ratioOfMedians(app, floor, { paired: true });
    assert.equal(paired.ratio, unpaired.ratio);
    assert.ok(paired.high - paired.low < (unpaired.high - unpaired.low) / 5);
    assert.ok(paired.low <= 1.02 && 1.02 <= paired.high);
    assert.throws(() => ratioOfMedians([1, 2], [1], { paired: true }), /same length/);
  });

  test('an empty sample has no ratio', () => {
    assert.equal(ratioOfMedians([], [1]), undefined);
  });
});
