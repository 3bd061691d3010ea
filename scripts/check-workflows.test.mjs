// Run with: node --test scripts/check-workflows.test.mjs
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { workflowErrors } from './check-workflows.mjs';

const workflowFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../.github/workflows/android.yml',
);
const workflow = await readFile(workflowFile, 'utf8');

function replaceOnce(text, from, to) {
  assert.equal(text.split(from).length, 2, `"${from}" must occur once in the workflow`);
  return text.replace(from, to);
}

describe('workflow check', () => {
  it('passes the APK workflow', async () => {
    assert.deepEqual(await workflowErrors('android.yml', workflow), []);
  });

  const faults = [
    ['a misspelt key', 'runs-on: ubuntu-latest', 'run-on: ubuntu-latest', /run-on/],
    ['an unknown trigger', 'workflow_dispatch:', 'workflow_dispatched:', /workflow_dispatched/],
    ['a value of the wrong type', 'timeout-minutes: 60', 'timeout-minutes: soon', /soon|number/i],
    [
      'a broken expression',
      '${{ vars.PANEL_BASE_URL }}',
      '${{ vars.PANEL_BASE_URL }',
      /expression|Unexpected|unclosed/i,
    ],
    [
      'a job that needs a missing job',
      '    runs-on: ubuntu-latest',
      '    needs: tests\n    runs-on: ubuntu-latest',
      /tests|dependencies/,
    ],
  ];
  for (const [name, from, to, message] of faults) {
    it(`reports ${name}`, async () => {
      const errors = await workflowErrors('android.yml', replaceOnce(workflow, from, to));
      assert.ok(
        errors.some((e) => message.test(e)),
        `no error matching ${message}: ${JSON.stringify(errors)}`,
      );
    });
  }
});
