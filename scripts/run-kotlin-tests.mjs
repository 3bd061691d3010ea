// Runs the JVM unit tests of the web view module (modules/panel-webview/android/src/test) with
// kotlinc and JUnit 4, without Gradle or the Android SDK. Only the module's plain Kotlin is
// compiled with them: the files of src/main that import nothing of Android, androidx, Expo or
// React Native; the tests may only use those. Those files, and only they, live under the
// package's `rules/` folders, so a reader sees the plain decisions apart from the Android glue;
// the run fails when a file sits on the wrong side. Gradle's unit-test task runs the same tests
// where the SDK is.
//
// Usage: node scripts/run-kotlin-tests.mjs [--main DIR] [--tests DIR]
//   --main / --tests  use another copy of the module's src/main/java or src/test/java.
//   Exit code 0 when every test passed.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { filesUnder, kotlinc, moduleSources, projectRoot } from './kotlin-check/kotlinc.mjs';

export const moduleTests = path.join(projectRoot, 'modules/panel-webview/android/src/test/java');
const kotlinLib = path.join(projectRoot, 'node_modules/kotlin-compiler/lib');

// JUnit 4 as Debian packages it (junit4, which brings hamcrest along).
export const JUNIT_JARS = [
  { jar: '/usr/share/java/junit4.jar', deb: 'junit4' },
  { jar: '/usr/share/java/hamcrest.jar', deb: 'libhamcrest-java' },
];

// A file importing any of these needs the Android build; it is left to Gradle's tests.
// (The module's own package is not the platform: its glue is caught by the names it declares.)
const PLATFORM_IMPORT =
  /^import\s+(android|androidx|expo(?!\.modules\.panelwebview\.)|com\.facebook|org\.json)\./m;

const kotlinFilesUnder = (directory) => filesUnder(directory, ['.kt']);

// Names a file declares at its top level (classes, objects, functions, properties).
const TOP_LEVEL =
  /^(?:(?:internal|private|public|data|sealed|abstract|open|enum|const|inline)\s+)*(?:class|object|interface|fun|val|var)\s+(?:<[^>]*>\s*)?(?:[A-Za-z_][\w.]*\.)?([A-Za-z_]\w*)/gm;

/**
 * The module's files that need nothing but Kotlin and the JDK: no platform import or fully
 * qualified platform name, and no use of a name that another, platform-bound file declares.
 */
export async function plainKotlinFiles(mainDir = moduleSources) {
  const files = await Promise.all(
    (await kotlinFilesUnder(mainDir)).map(async (file) => {
      const text = await readFile(file, 'utf8');
      return { file, text, declares: [...text.matchAll(TOP_LEVEL)].map((m) => m[1]) };
    }),
  );
  let bound = files.filter(
    ({ text }) => PLATFORM_IMPORT.test(text) || /\bandroid\.[a-z]+\.[A-Z]/.test(text),
  );
  let plain = files.filter((f) => !bound.includes(f));
  // A file using a bound file's name is bound too, until nothing changes.
  for (;;) {
    const boundNames = new Set(bound.flatMap((f) => f.declares));
    const uses = ({ text }) =>
      [...boundNames].some((name) => new RegExp(`\\b${name}\\b`).test(text));
    const newlyBound = plain.filter(uses);
    if (newlyBound.length === 0) return plain.map((f) => f.file);
    bound = [...bound, ...newlyBound];
    plain = plain.filter((f) => !newlyBound.includes(f));
  }
}

const underRules = (file) => file.split(path.sep).includes('rules');

/** Files on the wrong side: plain Kotlin outside `rules/`, or platform-bound Kotlin inside it. */
export async function misplacedFiles(mainDir = moduleSources) {
  const plain = new Set(await plainKotlinFiles(mainDir));
  return (await kotlinFilesUnder(mainDir))
    .filter((file) => plain.has(file) !== underRules(path.relative(mainDir, file)))
    .map((file) => path.relative(mainDir, file));
}

/** Test classes among the compiled files: *Test.class, not nested. */
async function testClasses(outDir) {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && /Test\.class$/.test(e.name) && !e.name.includes('$'))
    .map((e) =>
      path
        .relative(outDir, path.join(e.parentPath, e.name))
        .slice(0, -'.class'.length)
        .split(path.sep)
        .join('.'),
    )
    .sort();
}

export async function runKotlinTests({ mainDir = moduleSources, testDir = moduleTests } = {}) {
  const missing = JUNIT_JARS.filter(({ jar }) => !existsSync(jar)).map(({ deb }) => deb);
  if (missing.length > 0) {
    return { code: 1, text: `Missing Debian packages: apt-get install ${missing.join(' ')}` };
  }
  const misplaced = await misplacedFiles(mainDir);
  if (misplaced.length > 0) {
    return {
      code: 1,
      text: `Plain Kotlin belongs under rules/, Android glue outside it: move ${misplaced.join(', ')}`,
    };
  }
  const sources = [...(await plainKotlinFiles(mainDir)), ...(await kotlinFilesUnder(testDir))];
  const out = await mkdtemp(path.join(tmpdir(), 'kotlin-tests-'));
  try {
    const libraries = [
      path.join(kotlinLib, 'kotlin-test.jar'),
      path.join(kotlinLib, 'kotlin-test-junit.jar'),
      ...JUNIT_JARS.map(({ jar }) => jar),
    ];
    const compiled = await kotlinc([
      '-jvm-target',
      '17',
      '-language-version',
      '2.1',
      '-api-version',
      '2.1',
      '-cp',
      libraries.join(path.delimiter),
      '-d',
      out,
      ...sources,
    ]);
    if (compiled.code !== 0) {
      return { code: compiled.code || 1, text: `The tests did not compile:\n${compiled.text}` };
    }
    const classes = await testClasses(out);
    if (classes.length === 0) return { code: 1, text: `No test classes under ${testDir}` };
    const classpath = [out, path.join(kotlinLib, 'kotlin-stdlib.jar'), ...libraries];
    const run = spawnSync(
      'java',
      ['-cp', classpath.join(path.delimiter), 'org.junit.runner.JUnitCore', ...classes],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    return { code: run.status ?? 1, text: `${run.stdout}${run.stderr}`, classes };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

export async function main(argv) {
  const { values } = parseArgs({
    args: argv,
    options: { main: { type: 'string' }, tests: { type: 'string' } },
  });
  const result = await runKotlinTests({
    mainDir: values.main ? path.resolve(values.main) : moduleSources,
    testDir: values.tests ? path.resolve(values.tests) : moduleTests,
  });
  (result.code === 0 ? console.log : console.error)(result.text.trimEnd());
  return result.code;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
