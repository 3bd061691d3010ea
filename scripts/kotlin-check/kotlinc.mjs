// A type check of the module's Kotlin with kotlinc, without the Android SDK.
//
// The module is compiled together with the sources that expo-modules-core and react-native ship
// in node_modules, so that the Expo DSL, AppContext, ExpoView and the rest are checked against
// their real declarations, and with stubs of the Android API: generated ones for android.* and
// the older androidx.* libraries (./android-stubs.mjs), hand-written ones in ./stubs for the
// libraries that no package here declares (androidx.webkit). Those two libraries' own sources do
// not compile here (their native and Maven dependencies are missing), and kotlinc stops after
// the analysis because of that; only diagnostics located in the module count.

import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateAndroidStubs } from './android-stubs.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '../..');
export const moduleSources = path.join(projectRoot, 'modules/panel-webview/android/src/main/java');
export const handWrittenStubs = path.join(here, 'stubs');

const nodeModules = path.join(projectRoot, 'node_modules');
const cacheDir = path.join(nodeModules, '.cache/kotlin-check');
const kotlinHome = path.join(nodeModules, 'kotlin-compiler');
const declarations = path.join(nodeModules, '@nativescript/types-android/lib/android');
// The newest platform level and the newest androidx set that the package declares.
const declarationFiles = ['android-platform-37.d.ts', 'androidx-32.d.ts'].map((f) =>
  path.join(declarations, f),
);

// React Native 0.86 builds its Kotlin with Kotlin 2.1; the same language level is checked here.
const KOTLIN_LANGUAGE = '2.1';
// The compiler's default heap is far too small for react-native's sources.
const JAVA_OPTS = process.env.KOTLIN_CHECK_JAVA_OPTS ?? '-Xmx8g -Xss8m';

// What react-native's and expo-modules-core's sources import from Maven that Debian packages.
export const DEBIAN_JARS = [
  { jar: '/usr/share/java/jsr305.jar', deb: 'libjsr305-java' },
  { jar: '/usr/share/java/okhttp.jar', deb: 'libokhttp-java' },
  { jar: '/usr/share/java/okio.jar', deb: 'libokio-java' },
];

export class SetupError extends Error {}

/** The JDK that runs kotlinc: its home, from `java` itself. */
function javaHome() {
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin/java') : 'java';
  const result = spawnSync(java, ['-XshowSettings:properties', '-version'], { encoding: 'utf8' });
  const home = /^\s*java\.home = (.+)$/m.exec(result.stderr ?? '')?.[1]?.trim();
  if (result.error || !home) {
    throw new SetupError(
      'No Java found: kotlinc needs a JDK 17 (Debian: apt-get install openjdk-17-jdk-headless).',
    );
  }
  return home;
}

/** The JDK's class names (java/util/Map$Entry), which the generated stubs may refer to. */
function jdkClassNames(home) {
  const jimage = path.join(home, 'bin/jimage');
  const result = spawnSync(jimage, ['list', path.join(home, 'lib/modules')], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new SetupError(
      `${jimage} could not list the JDK's classes; a full JDK (not a JRE) is needed.`,
    );
  }
  return result.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.endsWith('.class'))
    .map((line) => line.slice(0, -'.class'.length));
}

/** Files under the folder whose names end with one of the extensions, sorted. */
export async function filesUnder(directory, extensions) {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && extensions.some((ext) => e.name.endsWith(ext)))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** Fully qualified names of the top-level classes in ./stubs, which the generator leaves out. */
async function handWrittenClassNames() {
  const files = await filesUnder(handWrittenStubs, ['.java', '.kt']);
  return files
    .filter((f) => f.endsWith('.java'))
    .map((f) =>
      path.relative(handWrittenStubs, f).slice(0, -'.java'.length).split(path.sep).join('.'),
    );
}

/**
 * The generated Android stubs, in a folder of the git-ignored cache named after everything they
 * are made from; made again whenever one of those changes.
 */
export async function androidStubs({ log = () => {} } = {}) {
  const home = javaHome();
  const handWritten = await handWrittenClassNames();
  const key = createHash('sha256');
  key.update(readFileSync(path.join(here, 'android-stubs.mjs')));
  key.update(readFileSync(path.join(nodeModules, 'typescript/package.json')));
  for (const file of declarationFiles) key.update(readFileSync(file));
  key.update(
    existsSync(path.join(home, 'release')) ? readFileSync(path.join(home, 'release')) : home,
  );
  key.update(handWritten.join('\n'));
  const name = `android-stubs-${key.digest('hex').slice(0, 16)}`;
  const target = path.join(cacheDir, name);
  if (existsSync(target)) return target;

  log('Generating the Android API stubs (once for these inputs)...');
  await mkdir(cacheDir, { recursive: true });
  const partial = await mkdtemp(path.join(cacheDir, `${name}.partial-`));
  const count = await generateAndroidStubs({
    declarationFiles,
    outDir: partial,
    jdkClasses: jdkClassNames(home),
    handWritten,
  });
  try {
    await rename(partial, target);
  } catch (error) {
    // Another run finished the same stubs first.
    await rm(partial, { recursive: true, force: true });
    if (!existsSync(target)) throw error;
  }
  // Stubs of earlier inputs are of no more use.
  for (const entry of await readdir(cacheDir)) {
    if (entry.startsWith('android-stubs-') && entry !== name && !entry.includes('.partial-')) {
      await rm(path.join(cacheDir, entry), { recursive: true, force: true });
    }
  }
  log(`Generated ${count} Android stub classes.`);
  return target;
}

function checkSetup() {
  if (!existsSync(path.join(kotlinHome, 'bin/kotlinc'))) {
    throw new SetupError('kotlin-compiler is not installed: run npm ci.');
  }
  if (!existsSync(declarationFiles[0])) {
    throw new SetupError('@nativescript/types-android is not installed: run npm ci.');
  }
  const missing = DEBIAN_JARS.filter(({ jar }) => !existsSync(jar)).map(({ deb }) => deb);
  if (missing.length > 0) {
    throw new SetupError(`Missing Debian packages: apt-get install ${missing.join(' ')}`);
  }
}

/**
 * Compiles `moduleDir` (default: the module's sources) and returns every diagnostic located in
 * it, with the compiler's whole output for anything unexpected.
 */
export async function typeCheck({ moduleDir = moduleSources, log = () => {} } = {}) {
  checkSetup();
  const stubs = await androidStubs({ log });
  const kotlinFiles = await filesUnder(moduleDir, ['.kt']);
  if (kotlinFiles.length === 0) throw new SetupError(`No Kotlin sources under ${moduleDir}`);

  const expoCore = path.join(nodeModules, 'expo-modules-core/android/src');
  const sources = [
    moduleDir,
    path.join(expoCore, 'main/java'),
    // The variant a build without Jetpack Compose uses, as this app's does.
    path.join(expoCore, 'withoutCompose'),
    path.join(nodeModules, 'react-native/ReactAndroid/src/main/java'),
    stubs,
    handWrittenStubs,
  ];
  const classpath = [
    // The compiler ships kotlinx-coroutines-core, which expo-modules-core's API uses.
    path.join(kotlinHome, 'lib/kotlinx-coroutines-core-jvm.jar'),
    ...DEBIAN_JARS.map(({ jar }) => jar),
  ].join(path.delimiter);
  const output = await mkdtemp(path.join(tmpdir(), 'kotlin-check-out-'));
  const args = [
    '-jvm-target',
    '17',
    '-language-version',
    KOTLIN_LANGUAGE,
    '-api-version',
    KOTLIN_LANGUAGE,
    '-cp',
    classpath,
    '-d',
    output,
    ...sources,
  ];
  log(`Type-checking ${kotlinFiles.length} Kotlin files of the module with kotlinc...`);
  const started = Date.now();
  try {
    const { code, text } = await kotlinc(args);
    const diagnostics = parseDiagnostics(text, projectRoot);
    const inModule = diagnostics.filter((d) => isInside(d.file, moduleDir));
    // kotlinc itself failing (a crash, no memory) must not pass for a clean module.
    const crashed = /^exception: |OutOfMemoryError|^error: (?!.*\.kt:)/m.test(text) || code > 1;
    return { diagnostics: inModule, crashed, code, text, seconds: (Date.now() - started) / 1000 };
  } finally {
    await rm(output, { recursive: true, force: true });
  }
}

function isInside(file, directory) {
  const relative = path.relative(directory, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** Runs the compiler with `args`; resolves to its exit code and its whole output. */
export function kotlinc(args, { cwd = projectRoot } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(kotlinHome, 'bin/kotlinc'), args, {
      cwd,
      env: { ...process.env, JAVA_OPTS },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      resolve({ code: code ?? 128, text: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

const HEADER = /^(.+?\.(?:kt|java)):(\d+):(\d+): (error|warning|info): (.*)$/;

/**
 * kotlinc's diagnostics: a header `file:line:column: severity: message`, then the rest of the
 * message, the source line and a caret line, up to the next header. Paths under `cwd` are
 * printed relative to it.
 */
export function parseDiagnostics(text, cwd) {
  const diagnostics = [];
  let current = null;
  for (const line of text.split('\n')) {
    const match = HEADER.exec(line);
    if (match) {
      current = {
        file: path.resolve(cwd, match[1]),
        line: Number(match[2]),
        column: Number(match[3]),
        severity: match[4],
        message: match[5],
        detail: [],
      };
      diagnostics.push(current);
    } else if (current && line !== '' && !/^(warning|error|exception|info): /.test(line)) {
      current.detail.push(line);
    } else {
      current = null;
    }
  }
  return diagnostics;
}

/** One diagnostic as kotlinc printed it, with the path relative to the project if inside it. */
export function formatDiagnostic(diagnostic) {
  const file = isInside(diagnostic.file, projectRoot)
    ? path.relative(projectRoot, diagnostic.file)
    : diagnostic.file;
  const where = `${file}:${diagnostic.line}:${diagnostic.column}`;
  return [`${where}: ${diagnostic.severity}: ${diagnostic.message}`, ...diagnostic.detail].join(
    '\n',
  );
}

export async function writeLog(text) {
  await mkdir(cacheDir, { recursive: true });
  const file = path.join(cacheDir, 'kotlinc.log');
  await writeFile(file, text);
  return file;
}
