// Rules for the module's Kotlin and its build that no compiler checks.
// Run with: node --test scripts/kotlin-check/module-rules.test.mjs
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { it } from 'node:test';
import { promisify } from 'node:util';

import { GRADLE_PROJECT } from '../check-kotlin.mjs';
import { moduleSources, projectRoot } from './kotlinc.mjs';

const files = (await readdir(moduleSources, { recursive: true })).filter((f) => f.endsWith('.kt'));
const sources = await Promise.all(
  files.map(async (file) => ({
    file,
    text: await readFile(path.join(moduleSources, file), 'utf8'),
  })),
);

it('never lets a certificate error through', () => {
  // Google Play's scanner rejects an app in which SslErrorHandler.proceed() can be reached. It
  // takes no arguments; HttpAuthHandler.proceed(username, password) answers an HTTP sign-in.
  const proceeding = sources
    .filter(({ text }) => /\.proceed\s*\(\s*\)/.test(text))
    .map((s) => s.file);
  assert.deepEqual(proceeding, []);
});

it('is linked under the Gradle name the checks use, with its lifecycle package', async () => {
  // The WebView warm-up only runs if autolinking finds the package class; the Kotlin check's
  // Gradle way and the APK workflow's lint step name the module's Gradle project.
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: projectRoot, maxBuffer: 16 * 1024 * 1024 },
  );
  const linked = JSON.parse(stdout).modules.find((m) => m.packageName === 'panel-webview');
  assert.ok(linked, 'the module is not autolinked');
  assert.deepEqual(
    linked.projects.map((p) => [p.name, p.packages]),
    [[GRADLE_PROJECT.slice(1), ['expo.modules.panelwebview.PanelWebViewPackage']]],
  );
  const workflow = await readFile(path.join(projectRoot, '.github/workflows/android.yml'), 'utf8');
  assert.match(workflow, new RegExp(`${GRADLE_PROJECT}:lintRelease`));
});
