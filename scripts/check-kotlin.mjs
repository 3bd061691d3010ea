// Syntax check for the Kotlin sources. Nothing here can compile Kotlin, so each file is parsed
// with the tree-sitter Kotlin grammar and every ERROR or MISSING node is reported. This catches
// broken syntax (unbalanced braces, stray tokens, half-written expressions), not type errors.
//
// Usage: node scripts/check-kotlin.mjs [directory ...]   (default: modules/ and android/)

import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const grammarWasm = path.join(
  path.dirname(require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/package.json')),
  'tree-sitter-kotlin.wasm',
);

const DEFAULT_DIRECTORIES = ['modules', 'android'];
const SKIPPED_DIRECTORIES = new Set(['node_modules', 'build', '.gradle', '.cxx', '.git']);

let parserPromise;

function kotlinParser() {
  parserPromise ??= (async () => {
    await Parser.init();
    const parser = new Parser();
    parser.setLanguage(await Language.load(grammarWasm));
    return parser;
  })();
  return parserPromise;
}

/**
 * Every syntax error in one Kotlin source: ERROR nodes (text the grammar could not place) and
 * MISSING nodes (tokens the parser had to invent). Lines and columns count from 1.
 */
export async function findSyntaxErrors(source) {
  const parser = await kotlinParser();
  const tree = parser.parse(source);
  const errors = [];
  const pending = [tree.rootNode];
  while (pending.length > 0) {
    const node = pending.pop();
    if (node.isMissing) {
      errors.push(describe(node, `missing ${node.type}`));
    } else if (node.isError) {
      errors.push(describe(node, 'unexpected syntax'));
    }
    // Only subtrees that contain an error are worth descending into.
    for (const child of node.children) {
      if (child.hasError || child.isMissing) {
        pending.push(child);
      }
    }
  }
  tree.delete();
  return errors.sort((a, b) => a.line - b.line || a.column - b.column);
}

function describe(node, kind) {
  const firstLine = node.text.split('\n', 1)[0] ?? '';
  return {
    line: node.startPosition.row + 1,
    column: node.startPosition.column + 1,
    kind,
    text: firstLine.length > 60 ? `${firstLine.slice(0, 60)}…` : firstLine,
  };
}

/** Every .kt and .kts file below the given directories; directories that do not exist are skipped. */
export async function findKotlinFiles(directories) {
  const files = [];
  async function walk(directory) {
    let entries;
    try {
      entries = await readdir(directory, { withFileTypes: true });
    } catch (error) {
      if (error.code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      const fullPath = path.join(directory, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRECTORIES.has(entry.name)) await walk(fullPath);
      } else if (entry.name.endsWith('.kt') || entry.name.endsWith('.kts')) {
        files.push(fullPath);
      }
    }
  }
  for (const directory of directories) {
    await walk(directory);
  }
  return files.sort();
}

async function main(argv) {
  const directories = (argv.length > 0 ? argv : DEFAULT_DIRECTORIES).map((directory) =>
    path.resolve(projectRoot, directory),
  );
  const files = await findKotlinFiles(directories);
  if (files.length === 0) {
    console.error(`No Kotlin files found under ${directories.join(', ')}`);
    return 1;
  }
  let failed = 0;
  for (const file of files) {
    const errors = await findSyntaxErrors(await readFile(file, 'utf8'));
    if (errors.length > 0) failed += 1;
    for (const error of errors) {
      const where = `${path.relative(projectRoot, file)}:${error.line}:${error.column}`;
      console.error(`${where}: ${error.kind}${error.text ? `: ${error.text}` : ''}`);
    }
  }
  if (failed > 0) {
    console.error(`Kotlin syntax check failed in ${failed} of ${files.length} files.`);
    return 1;
  }
  console.log(`Kotlin syntax check passed: ${files.length} files.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
