import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'acorn';

import { PAGE_HELPER_SCRIPT } from '../../src/pageAsks/pageHelperScript';

// The oldest WebView the device flows run on is the one the API 26 emulator image ships, of
// Chromium 58's time: ES2017, without optional catch binding, `?.`, `??`, object spread and rest,
// or the regular expressions' s flag, named groups and lookbehind. One syntax error there and a
// script does nothing at all, so what the phone's pages run must parse at that level.
const OLDEST_WEBVIEW_LEVEL = 2017;

const root = path.join(__dirname, '..', '..');
const pageFiles = (folder: string) =>
  readdirSync(path.join(root, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name): [string, string] => [
      `${folder}/${name}`,
      readFileSync(path.join(root, folder, name), 'utf8'),
    ]);

const SCRIPTS: [string, string][] = [
  ['the page helper script', PAGE_HELPER_SCRIPT],
  ...pageFiles('preview/demo-panel/assets'),
  ...pageFiles('preview/foreign'),
  ['preview/webview-shim.js', readFileSync(path.join(root, 'preview/webview-shim.js'), 'utf8')],
];

/** The parse error at the oldest WebView's level, with its line and column; null when it parses. */
function syntaxErrorAtOldestLevel(source: string): string | null {
  try {
    parse(source, { ecmaVersion: OLDEST_WEBVIEW_LEVEL, sourceType: 'script' });
    return null;
  } catch (error) {
    const { message, loc } = error as Error & { loc?: { line: number } };
    const line = loc === undefined ? '' : source.split('\n')[loc.line - 1]?.trim();
    return `${message}: ${line}`;
  }
}

describe("the scripts the phone's pages run", () => {
  it.each(SCRIPTS)('%s parses in the oldest WebView', (_name, source) => {
    expect(syntaxErrorAtOldestLevel(source)).toBeNull();
  });

  it.each([
    ['optional catch binding', 'try { f(); } catch { g(); }'],
    ['optional chaining', 'a?.b;'],
    ['nullish coalescing', 'a ?? b;'],
    ['object spread', 'const o = { ...p };'],
    ['the s flag', '/a.b/s;'],
  ])('refuses %s, which that WebView cannot parse', (_name, source) => {
    expect(syntaxErrorAtOldestLevel(source)).not.toBeNull();
  });
});
