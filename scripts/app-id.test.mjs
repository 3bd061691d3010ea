// The app's identity in one place: a rebrand of BRANDING.androidPackage reaches the device flows'
// script and the workflow, and a file that names the app otherwise fails the check.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { appIdentityErrors, appPackageOf, PROJECT_ROOT } from './app-id.mjs';

/**
 * Read from the real project when the file loads, so the edits and patterns below follow a changed
 * package name without being rewritten.
 */
const ORIGINAL = appPackageOf();
const REBRANDED = 'com.acme.fieldpanel';

/** A copy of what names the app, with the package in BRANDING changed. */
function rebrandedCopy() {
  const copy = mkdtempSync(path.join(tmpdir(), 'panel-app-id-'));
  for (const part of ['app.config.ts', 'package.json', 'build-time', 'src', 'e2e', 'scripts']) {
    cpSync(path.join(PROJECT_ROOT, part), path.join(copy, part), { recursive: true });
  }
  cpSync(path.join(PROJECT_ROOT, '.github'), path.join(copy, '.github'), { recursive: true });
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  edit(copy, 'app.config.ts', `androidPackage: '${ORIGINAL}'`, `androidPackage: '${REBRANDED}'`);
  return copy;
}

/**
 * Replaces the first occurrence only. The assertion turns text that has since been reworded into a
 * failure here, where a plain replace would quietly change nothing.
 */
function edit(root, file, from, to) {
  const full = path.join(root, file);
  const text = readFileSync(full, 'utf8');
  assert.ok(text.includes(from), `${file} holds ${from}`);
  writeFileSync(full, text.replace(from, to));
}

describe('the app identity', () => {
  let copy;
  // One copy serves all the tests below, so a test that edits it must restore whatever a later
  // step relies on.
  before(() => {
    copy = rebrandedCopy();
  });
  // Removes the node_modules link itself, not the project's directory it points to.
  after(() => rmSync(copy, { recursive: true, force: true }));

  test('this project names the app by its package everywhere', () => {
    assert.deepEqual(appIdentityErrors(), []);
  });

  test('after a rebrand the device flows run the rebranded app', () => {
    assert.equal(appPackageOf(copy), REBRANDED);
    assert.deepEqual(appIdentityErrors(copy), []);
    // Stand-ins for the device tools: adb answers nothing, maestro records its arguments and
    // fails, which ends the script at its first flow.
    const bin = path.join(copy, 'bin');
    const record = path.join(copy, 'maestro-args');
    const tools = {
      adb: '#!/bin/sh\nexit 0\n',
      maestro: `#!/bin/sh\necho "$@" > '${record}'\nexit 1\n`,
    };
    mkdirSync(bin);
    for (const [name, script] of Object.entries(tools)) {
      writeFileSync(path.join(bin, name), script);
      chmodSync(path.join(bin, name), 0o755);
    }
    const run = spawnSync('bash', [path.join(copy, 'e2e/run-flows.sh')], {
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
      encoding: 'utf8',
    });
    // A script that stopped earlier would also end non-zero; reading the record next proves that
    // maestro was called, since the read throws if the file is absent.
    assert.notEqual(run.status, 0, 'the stand-in maestro fails the first flow');
    assert.match(readFileSync(record, 'utf8'), new RegExp(`--env APP_ID=${REBRANDED} `));
    // The workflow gives the script no app id of its own.
    const workflow = readFileSync(path.join(copy, '.github/workflows/android.yml'), 'utf8');
    assert.match(workflow, /^\s*e2e\/run-flows\.sh\s*$/m);
  });

  test('a file that still names the old package fails the check, naming the file', () => {
    const cases = [
      ['.github/workflows/android.yml', '      PANEL_BASE_URL: http://localhost:9000/panel/\n'],
      ['e2e/run-flows.sh', 'FLOWS="$HERE/flows"\n'],
    ];
    for (const [file, anchor] of cases) {
      // The YAML line takes the six-space indent of its anchor, so APP_ID lands beside
      // PANEL_BASE_URL in the same mapping; the shell line starts at the margin.
      const indent = file.endsWith('.yml') ? `      APP_ID: ${ORIGINAL}\n` : `APP_ID=${ORIGINAL}\n`;
      edit(copy, file, anchor, anchor + indent);
      const errors = appIdentityErrors(copy);
      assert.equal(errors.length, 1, JSON.stringify(errors));
      assert.match(
        errors[0],
        new RegExp(`^${file.replace(/\./g, '\\.')}:\\d+: APP_ID is ${ORIGINAL}, but`),
      );
      assert.match(
        errors[0],
        new RegExp(`is ${REBRANDED}; take it from node scripts/app-id\\.mjs`),
      );
      // Undone so that the next case again finds exactly one error.
      edit(copy, file, anchor + indent, anchor);
    }
    // Single quotes keep ${APP_ID} literal. This edit is left in place, as nothing reads the copy
    // after the next check.
    edit(copy, 'e2e/flows/03-back.yaml', 'appId: ${APP_ID}', `appId: ${ORIGINAL}`);
    assert.match(appIdentityErrors(copy).join('\n'), /^e2e\/flows\/03-back\.yaml:\d+: appId is/);
  });
});
