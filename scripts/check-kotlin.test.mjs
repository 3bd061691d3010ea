// The Kotlin type check must be able to fail. Typical faults are planted into a copy of the
// module, one per line, and the check is run once over the copy through its command line: each
// fault must be reported at its line, and nothing else may be.
// Run with: node --test scripts/check-kotlin.test.mjs (about a minute: one kotlinc run)
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { moduleSources } from './kotlin-check/kotlinc.mjs';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'check-kotlin.mjs');
const packageDir = 'expo/modules/panelwebview';

// Each fault replaces one text (found exactly once in its file) and is expected as an error on
// the line where the replacement differs from the original, with a message matching `message`.
const FAULTS = [
  {
    name: 'a misspelt Android member',
    file: 'view/WebViewSettingsApplier.kt',
    from: 'settings.setJavaScriptEnabled(',
    to: 'settings.setJavaScriptEnable(',
    message: /unresolved reference 'setJavaScriptEnable'/,
  },
  {
    name: 'a misspelt androidx.webkit constant (hand-written stub)',
    file: 'startup/StartUpPreparations.kt',
    from: 'WebViewFeature.SERVICE_WORKER_BASIC_USAGE)',
    to: 'WebViewFeature.SERVICE_WORKER_BASIC_USE)',
    message: /unresolved reference 'SERVICE_WORKER_BASIC_USE'/,
  },
  {
    name: 'an Int assigned to an androidx Boolean property',
    file: 'view/PanelWebView.kt',
    from: 'fun stopRefreshIndicator() {\n    refreshLayout.isRefreshing = false',
    to: 'fun stopRefreshIndicator() {\n    refreshLayout.isRefreshing = 0',
    message: /type mismatch|expected 'Boolean'/i,
  },
  {
    name: 'an Expo DSL lambda with the wrong view type',
    file: 'view/PanelWebViewModule.kt',
    from: 'OnViewDestroys { view: PanelWebView ->',
    to: 'OnViewDestroys { view: android.webkit.WebView ->',
    message: /mismatch/i,
  },
  {
    name: 'an event body of the wrong type',
    file: 'view/PanelWebView.kt',
    from: 'onPageFinished(PageFinishedEvent(url))',
    to: 'onPageFinished(url)',
    message: /but 'PageFinishedEvent' was expected/,
  },
  {
    name: 'a misspelt AppContext member',
    file: 'device/PanelDeviceModule.kt',
    from: 'appContext.currentActivity?.finish()',
    to: 'appContext.currentActivty?.finish()',
    message: /unresolved reference 'currentActivty'/,
  },
  {
    name: 'a nullable passed where a non-null is needed',
    file: 'device/PanelDeviceModule.kt',
    from: 'resolveHost(host)',
    to: 'resolveHost(host.ifEmpty { null })',
    message: /'String\?', but 'String' was expected/,
  },
  {
    name: 'an override that overrides nothing',
    file: 'view/PanelPageClient.kt',
    from: 'override fun onPageFinished(view: WebView, url: String?)',
    to: 'override fun onPageFinish(view: WebView, url: String?)',
    message: /overrides nothing/,
  },
];

// A missing import is reported where the name is used, not where the import was.
const MISSING_IMPORT = {
  name: 'a missing import',
  file: 'view/PanelWebViewModule.kt',
  from: 'import android.util.Log\n',
  to: '',
  uses: /\bLog\./,
  message: /unresolved reference 'Log'/,
};

function replaceOnce(source, from, to, file) {
  const at = source.indexOf(from);
  assert.ok(
    at >= 0 && source.indexOf(from, at + 1) < 0,
    `"${from}" must occur exactly once in ${file} (update the planted fault after a change there)`,
  );
  return source.slice(0, at) + to + source.slice(at + from.length);
}

/** The line (from 1) where a planted text differs from the text it replaced. */
function plantedLine(source, fault) {
  const at = source.indexOf(fault.to);
  let same = 0;
  while (same < fault.to.length && fault.from[same] === fault.to[same]) same += 1;
  return source.slice(0, at + same).split('\n').length;
}

/** Lines (from 1) of `source` that match `pattern`. */
function linesMatching(source, pattern) {
  return source.split('\n').flatMap((text, index) => (pattern.test(text) ? [index + 1] : []));
}

describe('Kotlin type check on a copy of the module with planted faults', () => {
  let work;
  let run;
  const expected = []; // the faults, each with the lines where it must be reported

  before(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'kotlin-faults-'));
    const copy = path.join(work, 'java');
    await cp(moduleSources, copy, { recursive: true });
    const sources = new Map();
    for (const fault of [...FAULTS, MISSING_IMPORT]) {
      const file = path.join(copy, packageDir, fault.file);
      const source = sources.get(file) ?? (await readFile(file, 'utf8'));
      sources.set(file, replaceOnce(source, fault.from, fault.to, fault.file));
    }
    for (const [file, source] of sources) await writeFile(file, source);
    for (const fault of [...FAULTS, MISSING_IMPORT]) {
      const source = sources.get(path.join(copy, packageDir, fault.file));
      const lines = fault.uses ? linesMatching(source, fault.uses) : [plantedLine(source, fault)];
      expected.push({ ...fault, lines });
    }
    run = await new Promise((resolve) => {
      execFile(
        process.execPath,
        [script, '--kotlinc', '--module', copy],
        { maxBuffer: 64 * 1024 * 1024 },
        (error, stdout, stderr) => resolve({ code: error?.code ?? 0, stdout, stderr }),
      );
    });
    run.errors = [...run.stderr.matchAll(/^(.+?\.kt):(\d+):\d+: error: (.*)$/gm)].map((m) => ({
      file: path.relative(path.join(copy, packageDir), m[1]),
      line: Number(m[2]),
      message: m[3],
    }));
  });

  after(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('fails, with a summary', () => {
    assert.equal(run.code, 1, run.stderr.slice(-2000));
    assert.match(run.stderr, /Kotlin type check failed: \d+ errors/);
  });

  for (const fault of [...FAULTS, MISSING_IMPORT]) {
    it(`reports ${fault.name} at its line`, () => {
      const { file, lines, message } = expected.find((f) => f.name === fault.name);
      assert.ok(lines.length > 0);
      for (const line of lines) {
        const hits = run.errors.filter((e) => e.file === file && e.line === line);
        assert.ok(
          hits.some((e) => message.test(e.message)),
          `no error matching ${message} at ${file}:${line}; errors: ${JSON.stringify(run.errors)}`,
        );
      }
    });
  }

  it('reports nothing but the planted faults', () => {
    const stray = run.errors.filter(
      (e) => !expected.some((f) => f.file === e.file && f.lines.includes(e.line)),
    );
    assert.deepEqual(stray, []);
  });
});
