// Run with: node --test scripts/check-kotlin.test.mjs
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { findKotlinFiles, findSyntaxErrors } from './check-kotlin.mjs';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'check-kotlin.mjs');
const run = promisify(execFile);

const validSource = `package demo

import android.webkit.WebView

class Holder(private val webView: WebView) {
  private val names = mutableListOf<String>()

  fun load(url: String?) {
    if (url != null) webView.loadUrl(url)
    names.removeAll { it.isEmpty() }
    val callback = ::load
    val text = "$url \${names.size}"
  }
}
`;

describe('findSyntaxErrors', () => {
  it('accepts well-formed Kotlin', async () => {
    assert.deepEqual(await findSyntaxErrors(validSource), []);
  });

  const broken = [
    [
      'an unclosed class body',
      'class A {\n  fun f() = 1\n',
      { line: 2, column: 14, kind: 'missing }' },
    ],
    [
      'a parameter list that never closes',
      'fun f(a: Int {\n}\n',
      { line: 1, column: 13, kind: 'missing )' },
    ],
    ['an unclosed call', 'fun f() {\n  foo(1, 2\n}\n', { line: 2, column: 11, kind: 'missing )' }],
    [
      'a dangling member access',
      'fun f() {\n  x.\n}\n',
      { line: 2, column: 4, kind: 'unexpected syntax' },
    ],
    [
      'a supertype list without a type',
      'class A : {\n}\n',
      { line: 1, column: 9, kind: 'unexpected syntax' },
    ],
  ];
  for (const [name, source, expected] of broken) {
    it(`reports ${name} where it is`, async () => {
      const [first] = await findSyntaxErrors(source);
      assert.deepEqual({ line: first?.line, column: first?.column, kind: first?.kind }, expected);
    });
  }
});

describe('check-kotlin command', () => {
  async function withSources(files, body) {
    const directory = await mkdtemp(path.join(tmpdir(), 'check-kotlin-'));
    try {
      for (const [name, source] of Object.entries(files)) {
        await mkdir(path.dirname(path.join(directory, name)), { recursive: true });
        await writeFile(path.join(directory, name), source);
      }
      await body(directory);
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  }

  it('finds .kt and .kts files and skips build output', async () => {
    await withSources(
      {
        'src/A.kt': validSource,
        'build.gradle.kts': 'plugins { id("x") }\n',
        'build/generated/B.kt': 'broken {',
        'node_modules/dep/C.kt': 'broken {',
        'notes.txt': 'not kotlin',
      },
      async (directory) => {
        const files = await findKotlinFiles([directory, path.join(directory, 'absent')]);
        assert.deepEqual(
          files.map((file) => path.relative(directory, file)),
          ['build.gradle.kts', path.join('src', 'A.kt')],
        );
      },
    );
  });

  it('exits 0 and counts the files when all parse', async () => {
    await withSources({ 'A.kt': validSource, 'B.kt': 'fun b() = 2\n' }, async (directory) => {
      const { stdout } = await run(process.execPath, [script, directory]);
      assert.match(stdout, /passed: 2 files/);
    });
  });

  it('exits 1 and names file, line and column of each error', async () => {
    await withSources(
      { 'Good.kt': validSource, 'Bad.kt': 'fun ok() = 1\n\nfun f() {\n  foo(1, 2\n}\n' },
      async (directory) => {
        const failure = await run(process.execPath, [script, directory]).then(
          () => assert.fail('expected the check to fail'),
          (error) => error,
        );
        assert.equal(failure.code, 1);
        assert.match(failure.stderr, /Bad\.kt:4:11: missing \)/);
        assert.doesNotMatch(failure.stderr, /Good\.kt/);
        assert.match(failure.stderr, /failed in 1 of 2 files/);
      },
    );
  });
});
