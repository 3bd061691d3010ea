// Rules for the module's Kotlin that no compiler checks.
// Run with: node --test scripts/kotlin-check/module-rules.test.mjs
import assert from 'node:assert/strict';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { it } from 'node:test';

import { moduleSources } from './kotlinc.mjs';

const files = (await readdir(moduleSources, { recursive: true })).filter((f) => f.endsWith('.kt'));
const sources = await Promise.all(
  files.map(async (file) => ({
    file,
    text: await readFile(path.join(moduleSources, file), 'utf8'),
  })),
);

it('never lets a certificate error through', () => {
  // Google Play's scanner rejects an app in which SslErrorHandler.proceed() can be reached.
  const proceeding = sources.filter(({ text }) => /\.proceed\s*\(/.test(text)).map((s) => s.file);
  assert.deepEqual(proceeding, []);
});
