// Which of the module's files the JVM tests compile. Run with:
// node --test scripts/run-kotlin-tests.test.mjs
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { it } from 'node:test';

import { misplacedFiles, plainKotlinFiles } from './run-kotlin-tests.mjs';
import { moduleSources } from './kotlin-check/kotlinc.mjs';

it('takes the files free of platform types, also through the names of other files', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'plain-kotlin-'));
  try {
    const files = {
      // Bound by an import, by a fully qualified use, or by using a bound file's name.
      'View.kt':
        'package p\n\nimport android.webkit.WebView\n\ninternal class PanelView(val v: WebView)\n',
      'Qualified.kt': 'package p\n\nfun open() = android.content.Intent()\n',
      'Registry.kt':
        'package p\n\ninternal object Registry {\n  val views = mutableSetOf<PanelView>()\n}\n',
      'UsesRegistry.kt': 'package p\n\nfun count() = Registry.views.size\n',
      // Plain: the JDK only, a comment naming Android, a name that merely contains a bound one.
      'Rules.kt':
        'package p\n\nimport java.io.File\n\n// Android calls this.\nfun rule(f: File) = f.name\n',
      'PanelViewNames.kt': 'package p\n\ninternal fun panelViewName() = "x"\n',
      // The module's own packages are not the platform.
      'OwnImport.kt': 'package p\n\nimport expo.modules.panelwebview.rules.x\n\nfun y() = x()\n',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
    const plain = (await plainKotlinFiles(dir)).map((f) => path.basename(f));
    assert.deepEqual(plain, ['OwnImport.kt', 'PanelViewNames.kt', 'Rules.kt']);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

it('finds the module decisions that the tests are for', async () => {
  const plain = (await plainKotlinFiles(moduleSources)).map((f) => path.basename(f));
  for (const file of ['FileChooserAnswer.kt', 'PageMessages.kt', 'PermissionQueue.kt']) {
    assert.ok(plain.includes(file), `${file} is not taken as plain Kotlin`);
  }
  assert.ok(!plain.includes('PanelWebView.kt'));
});

it('names the files on the wrong side of rules/', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'rules-side-'));
  try {
    await mkdir(path.join(dir, 'rules'));
    const files = {
      'rules/Plain.kt': 'package p.rules\n\nfun rule() = 1\n',
      'rules/Bound.kt': 'package p.rules\n\nimport android.net.Uri\n\nfun parse(u: Uri) = u\n',
      'Glue.kt': 'package p\n\nimport android.webkit.WebView\n\nfun w(v: WebView) = v\n',
      'Stray.kt': 'package p\n\nfun stray() = 2\n',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
    assert.deepEqual((await misplacedFiles(dir)).sort(), [
      'Stray.kt',
      path.join('rules', 'Bound.kt'),
    ]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

it('finds the module itself in order', async () => {
  assert.deepEqual(await misplacedFiles(moduleSources), []);
});
