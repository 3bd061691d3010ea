// Validates the GitHub Actions workflows in .github/workflows against GitHub's own workflow
// schema, with the parser that GitHub's Actions language services use (@actions/workflow-parser).
// Nothing here can run a workflow; this catches what GitHub would reject or misread: unknown or
// misplaced keys, wrong value types, bad expressions and job references. It also checks that the
// workflows and the device flows name the app by the app config's package (scripts/app-id.mjs).
//
// Usage: node scripts/check-workflows.mjs [file.yml ...]   (default: every workflow)

import { readdir, readFile } from 'node:fs/promises';
import { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { appIdentityErrors } from './app-id.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const workflowsDir = path.join(projectRoot, '.github/workflows');

// The parser imports its schema JSON without an import attribute, as bundlers allow and Node does
// not; this hook adds the attribute for the parser's own JSON files.
const jsonHook = `
export async function load(url, context, nextLoad) {
  if (url.includes('/@actions/workflow-parser/') && url.endsWith('.json')) {
    return nextLoad(url, { ...context, importAttributes: { type: 'json' } });
  }
  return nextLoad(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(jsonHook)}`);
const { NoOperationTraceWriter, convertWorkflowTemplate, parseWorkflow } =
  await import('@actions/workflow-parser');

/** Every problem GitHub's parser finds in one workflow file's text, as messages. */
export async function workflowErrors(name, content) {
  const parsed = parseWorkflow({ name, content }, new NoOperationTraceWriter());
  const errors = parsed.context.errors.getErrors().map((e) => e.message);
  if (parsed.value) {
    // The conversion resolves what the schema alone does not: job needs, matrices, expressions.
    const template = await convertWorkflowTemplate(parsed.context, parsed.value);
    for (const error of template.errors ?? []) {
      if (!errors.includes(error.Message)) errors.push(error.Message);
    }
  }
  return errors;
}

async function main(argv) {
  const files =
    argv.length > 0
      ? argv.map((f) => path.resolve(f))
      : (await readdir(workflowsDir))
          .filter((f) => /\.ya?ml$/.test(f))
          .map((f) => path.join(workflowsDir, f));
  if (files.length === 0) {
    console.error(`No workflows in ${workflowsDir}`);
    return 1;
  }
  let failed = 0;
  for (const file of files) {
    const name = path.relative(projectRoot, file);
    const errors = await workflowErrors(name, await readFile(file, 'utf8'));
    for (const error of errors) console.error(error);
    if (errors.length > 0) failed += 1;
  }
  const identityErrors = appIdentityErrors(projectRoot);
  for (const error of identityErrors) console.error(error);
  if (failed > 0 || identityErrors.length > 0) {
    console.error(
      `Workflow check failed in ${failed} of ${files.length} files` +
        (identityErrors.length > 0 ? ', and the app is named otherwise than its package.' : '.'),
    );
    return 1;
  }
  console.log(`Workflow check passed: ${files.length} files, the app named by its package.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
