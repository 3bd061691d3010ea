// The app's Android package (its application id), read from BRANDING in app.config.ts: the one
// place it is written. The device flows and the APK workflow take it from here, and
// appIdentityErrors finds any file that names the app otherwise.
//
// Usage: node scripts/app-id.mjs      prints the package

import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** BRANDING.androidPackage of the app config in `root`; loading it evaluates no build setting. */
export function appPackageOf(root = PROJECT_ROOT) {
  const require = createRequire(path.join(root, 'package.json'));
  const { loadModuleSync } = require('@expo/require-utils');
  return loadModuleSync(path.join(root, 'app.config.ts')).BRANDING.androidPackage;
}

const READS_APP_CONFIG = /scripts\/app-id\.mjs/;

/** Every `APP_ID` a shell script or workflow sets (`APP_ID=…`, `APP_ID: …`), with its line. */
function appIdAssignments(text) {
  return text.split('\n').flatMap((line, index) => {
    const found = /^\s*(?:export\s+)?APP_ID(?:=|:\s)\s*(.*)$/.exec(line);
    return found ? [{ line: index + 1, value: found[1].trim() }] : [];
  });
}

/** Every `appId:` of a Maestro flow, with its line. */
function flowAppIds(text) {
  return text.split('\n').flatMap((line, index) => {
    const found = /^appId:\s*(.*)$/.exec(line);
    return found ? [{ line: index + 1, value: found[1].trim() }] : [];
  });
}

/**
 * Where the device flows, their script or the workflows name an app other than the app config's:
 * an `APP_ID` that neither reads it through this script nor is the package itself, or a flow whose
 * `appId` is neither `${APP_ID}` nor the package. Empty when every one follows the app config.
 */
export function appIdentityErrors(root = PROJECT_ROOT) {
  const appPackage = appPackageOf(root);
  const errors = [];
  const listed = (dir, pattern) =>
    readdirSync(path.join(root, dir))
      .filter((name) => pattern.test(name))
      .map((name) => path.posix.join(dir, name));
  const differs = (file, line, what, value) =>
    errors.push(
      `${file}:${line}: ${what} is ${value}, but the app's package (BRANDING.androidPackage in ` +
        `app.config.ts) is ${appPackage}; take it from node scripts/app-id.mjs.`,
    );
  for (const file of ['e2e/run-flows.sh', ...listed('.github/workflows', /\.ya?ml$/)]) {
    for (const { line, value } of appIdAssignments(readFileSync(path.join(root, file), 'utf8'))) {
      const unquoted = value.replace(/^(["'])(.*)\1$/, '$2');
      if (!READS_APP_CONFIG.test(value) && unquoted !== appPackage) {
        differs(file, line, 'APP_ID', value);
      }
    }
  }
  for (const file of listed('e2e/flows', /\.ya?ml$/)) {
    for (const { line, value } of flowAppIds(readFileSync(path.join(root, file), 'utf8'))) {
      if (value !== '${APP_ID}' && value !== appPackage) differs(file, line, 'appId', value);
    }
  }
  return errors;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  console.log(appPackageOf());
}
