// The preview answers the app's cookie question from the Cookie header the browser sends.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseCookies } from './http-util.mjs';

test('reads names and values, and gives a cookie without a name none', () => {
  for (const [header, cookies] of [
    [undefined, []],
    [
      'a=1; b=2',
      [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
    ],
    [
      ' x = 1 ;; y=',
      [
        { name: 'x', value: '1' },
        { name: 'y', value: '' },
      ],
    ],
    ['q=a=b', [{ name: 'q', value: 'a=b' }]],
    // How Chromium sends a cookie set as "=app_access_token" or "app_access_token".
    ['app_access_token', []],
    ['app_access_token; x=', [{ name: 'x', value: '' }]],
    ['=app_access_token', []],
  ]) {
    assert.deepEqual(parseCookies(header), cookies, JSON.stringify(header));
  }
});
