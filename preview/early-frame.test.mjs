import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { firstPageUrlFor, withEarlyFrameScript } from './early-frame.mjs';

const SOURCE = await readFile(new URL('./early-panel-frame.js', import.meta.url), 'utf8');
const PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /><script src="x.js"></script></head><body></body></html>';

const scriptOf = (html) => /<head><script>([\s\S]*?)<\/script>/.exec(html)?.[1];

describe('the early frame script in the app page', () => {
  test('comes first in the head, and runs the script with the address', () => {
    const html = withEarlyFrameScript(PAGE, 'http://localhost:8081/panel/login', SOURCE);
    const code = scriptOf(html);
    assert.ok(code, 'a script opens the head');
    assert.ok(html.indexOf(code) < html.indexOf('x.js'));
    // Run against a browser without moveBefore: it must parse, run, and start nothing.
    const context = { Element: { prototype: {} }, window: {}, document: {} };
    context.window.parent = context.window;
    vm.runInNewContext(code, context);
    assert.equal(Object.getOwnPropertySymbols(context.window).length, 0);
  });

  test('an address cannot end the script element early', () => {
    const html = withEarlyFrameScript(PAGE, 'http://x.example/</script><b>', SOURCE);
    assert.equal((html.match(/<\/script>/g) ?? []).length, 2);
    assert.doesNotThrow(() => new vm.Script(scriptOf(html)));
  });

  test('a page without a head is refused', () => {
    assert.throws(() => withEarlyFrameScript('<p>no head</p>', 'http://x/', SOURCE), /no head/);
  });
});

describe('the first page of a build', () => {
  const cases = [
    ['http://localhost:8081/panel/', undefined, 'http://localhost:8081/panel/login'],
    ['https://panel.example/app', 'auth/sign-in', 'https://panel.example/app/auth/sign-in'],
    ['https://panel.example/app/', '', 'https://panel.example/app/'],
    ['https://panel.example/app/', '/sign-in', 'https://panel.example/sign-in'],
  ];
  for (const [base, loginPath, expected] of cases) {
    test(`${base} with ${JSON.stringify(loginPath)}`, () => {
      assert.equal(firstPageUrlFor(base, loginPath), expected);
    });
  }
});
