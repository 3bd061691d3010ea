import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isPageNavigation, varyingOn } from './pages.mjs';

const BROWSER_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('which requests get a page with the web view script', () => {
  const cases = [
    ['a frame navigation', { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }, true],
    ['a window navigation', { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }, true],
    [
      'a navigation of an object',
      { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'object' },
      false,
    ],
    [
      'an XHR asking for HTML',
      { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', accept: 'text/html' },
      false,
    ],
    [
      'a same-origin fetch',
      { 'sec-fetch-mode': 'same-origin', 'sec-fetch-dest': 'empty', accept: '*/*' },
      false,
    ],
    // Without the fetch metadata, the Accept a browser sends for documents decides.
    ["a browser's navigation without metadata", { accept: BROWSER_ACCEPT }, true],
    [
      'HTML asked for with X-Requested-With',
      { accept: 'text/html, */*; q=0.01', 'x-requested-with': 'XMLHttpRequest' },
      false,
    ],
    ['an Accept of anything', { accept: '*/*' }, false],
    ['a look-alike type', { accept: 'text/htmlx' }, false],
    ['no headers at all', {}, false],
  ];
  for (const [name, headers, expected] of cases) {
    test(name, () => assert.equal(isPageNavigation(headers), expected));
  }
});

describe('Vary on HTML answers', () => {
  const cases = [
    [{}, 'Sec-Fetch-Dest, Accept'],
    [{ vary: 'accept-encoding' }, 'accept-encoding, Sec-Fetch-Dest, Accept'],
    [{ vary: 'Accept, sec-fetch-dest' }, 'Accept, sec-fetch-dest'],
    [{ vary: '*' }, '*'],
  ];
  for (const [headers, expected] of cases) {
    test(`${JSON.stringify(headers)} -> ${expected}`, () =>
      assert.equal(varyingOn(headers, ['Sec-Fetch-Dest', 'Accept']).vary, expected));
  }
});
