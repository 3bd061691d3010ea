import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_ORDERS, cpuRatesFrom, doneWhen, ordersFrom } from './orders.mjs';

describe('what the benchmark runs', () => {
  test("the phone's order and both CPU speeds unless told otherwise", () => {
    assert.deepEqual(ordersFrom(undefined), [APP_ORDERS.phone]);
    assert.deepEqual(ordersFrom(' late , phone,late'), [APP_ORDERS.late, APP_ORDERS.phone]);
    assert.deepEqual(cpuRatesFrom(''), [1, 4]);
    assert.deepEqual(cpuRatesFrom('4'), [4]);
    assert.throws(() => ordersFrom('early'), /unknown order "early"/);
    for (const bad of ['0.5', 'fast', '-4']) assert.throws(() => cpuRatesFrom(bad), /unknown CPU/);
  });

  test('only the late order takes the early frame away', () => {
    assert.equal(APP_ORDERS.phone.initScript, undefined);
    assert.equal(typeof APP_ORDERS.late.initScript, 'function');
  });
});

describe('the target line', () => {
  const run = { network: 'mobile', cpuRate: 4, order: 'phone' };

  test("is printed for the mobile network, the CPU slowed 4x and the phone's order only", () => {
    const interval = { ratio: 1.01, low: 1.0, high: 1.03 };
    assert.match(doneWhen({ ...run, interval }), /1\.030× — met$/);
    assert.match(
      doneWhen({ ...run, interval: { ...interval, high: 1.0512 } }),
      /1\.051× — NOT met$/,
    );
    assert.match(doneWhen({ ...run, interval: { ...interval, high: 1.05 } }), /— met$/);
    for (const other of [{ network: 'loopback' }, { cpuRate: 1 }, { order: 'late' }]) {
      assert.equal(doneWhen({ ...run, ...other, interval }), undefined);
    }
  });
});
