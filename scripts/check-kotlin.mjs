// Type check of the web view module's Kotlin (modules/panel-webview/android).
//
// With the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT set) the module is compiled by Gradle,
// against the real SDK and libraries, in the native project that `expo prebuild` generates
// (made first if android/ does not exist; it needs PANEL_BASE_URL like any phone build).
// Without it, kotlinc type-checks the module against the real Expo and React Native sources and
// stubs of the Android API (scripts/kotlin-check/); docs/kotlin.md says what that cannot catch.
//
// Usage: node scripts/check-kotlin.mjs [--kotlinc | --gradle] [--module DIR]
//   --kotlinc / --gradle  force one way; --module DIR checks another copy of the module's
//   src/main/java (kotlinc only). Exit code 0 when the module has no errors.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import {
  SetupError,
  formatDiagnostic,
  moduleSources,
  projectRoot,
  typeCheck,
  writeLog,
} from './kotlin-check/kotlinc.mjs';

// The name Expo's autolinking gives the module's Gradle project: its package name.
export const GRADLE_PROJECT = ':panel-webview';

async function checkWithKotlinc(moduleDir) {
  const result = await typeCheck({ moduleDir, log: (line) => console.log(line) });
  const logFile = await writeLog(result.text);
  if (result.crashed) {
    console.error(result.text.split('\n').slice(-40).join('\n'));
    console.error(
      `kotlinc did not finish its analysis (exit code ${result.code}); full output: ${logFile}`,
    );
    return 1;
  }
  for (const diagnostic of result.diagnostics) {
    (diagnostic.severity === 'error' ? console.error : console.log)(formatDiagnostic(diagnostic));
  }
  const errors = result.diagnostics.filter((d) => d.severity === 'error').length;
  const warnings = result.diagnostics.filter((d) => d.severity === 'warning').length;
  const summary = `${errors} errors, ${warnings} warnings in the module (kotlinc, ${Math.round(result.seconds)} s)`;
  if (errors > 0) {
    console.error(`Kotlin type check failed: ${summary}.`);
    return 1;
  }
  console.log(`Kotlin type check passed: ${summary}.`);
  return 0;
}

function checkWithGradle() {
  const androidDir = path.join(projectRoot, 'android');
  const step = (command, args, cwd) => {
    console.log(`$ ${command} ${args.join(' ')}`);
    return spawnSync(command, args, { cwd, stdio: 'inherit' }).status ?? 1;
  };
  if (!existsSync(path.join(androidDir, 'gradlew'))) {
    const status = step(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      projectRoot,
    );
    if (status !== 0) return status;
  }
  const status = step(
    './gradlew',
    [`${GRADLE_PROJECT}:compileReleaseKotlin`, '--console=plain'],
    androidDir,
  );
  console.log(
    status === 0 ? 'Kotlin type check passed (Gradle).' : 'Kotlin type check failed (Gradle).',
  );
  return status;
}

export async function main(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      kotlinc: { type: 'boolean', default: false },
      gradle: { type: 'boolean', default: false },
      module: { type: 'string' },
    },
  });
  const hasSdk = Boolean(process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT);
  const useGradle = values.gradle || (hasSdk && !values.kotlinc && !values.module);
  try {
    if (useGradle) return checkWithGradle();
    return await checkWithKotlinc(values.module ? path.resolve(values.module) : moduleSources);
  } catch (error) {
    if (error instanceof SetupError) {
      console.error(`Kotlin type check cannot run: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
