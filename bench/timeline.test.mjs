import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { median, phasesOf, ratioOfMedians, seededRandom } from './timeline.mjs';

// Moments in milliseconds from an arbitrary zero; only their differences count.
const device = { start: 0 };
const appStart = {
  start: 30,
  downloadMs: 10,
  evaluation: { start: 100, end: 200 },
  firstPaint: 240,
  shown: 1100,
};
const panelLate = { start: 260, loaded: 1050 };

describe('phases of one start', () => {
  test('an app start: each phase from the end of the one before, downloads taken out of the wait', () => {
    assert.deepEqual(phasesOf({ device, app: appStart, panel: panelLate }), {
      'device page': 30,
      'waiting for the main thread': 60,
      download: 10,
      evaluation: 100,
      'first render': 40,
      'start-up steps': 20,
      'login page asked for': 230,
      'login page': 790,
      lift: 50,
      total: 1100,
    });
  });

  const cases = [
    {
      name: 'the floor has no app phases',
      app: { start: 30, firstPaint: 60, shown: 1000 },
      panel: { start: 50, loaded: 990 },
      present: ['device page', 'login page asked for', 'login page', 'lift', 'total'],
    },
    {
      name: 'a login page asked for before the first paint leaves no start-up steps',
      app: appStart,
      panel: { start: 60, loaded: 1000 },
      present: [
        'device page',
        'waiting for the main thread',
        'download',
        'evaluation',
        'first render',
        'login page asked for',
        'login page',
        'lift',
        'total',
      ],
    },
    {
      name: 'a paint before the bundle has run is not the first render',
      app: { ...appStart, firstPaint: 150 },
      panel: panelLate,
      present: [
        'device page',
        'waiting for the main thread',
        'download',
        'evaluation',
        'login page asked for',
        'login page',
        'lift',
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
      () => phasesOf({ device, app: { ...appStart, shown: undefined }, panel: panelLate }),
      /missing a moment: shown/,
    );
    assert.throws(
      () => phasesOf({ device, app: appStart, panel: { start: 260, loaded: undefined } }),
      /missing a moment: its load/,
    );
    assert.throws(
      () => phasesOf({ device, app: { ...appStart, shown: 1000 }, panel: panelLate }),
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

  test('an empty sample has no ratio', () => {
    assert.equal(ratioOfMedians([], [1]), undefined);
  });
});
