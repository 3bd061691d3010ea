// The version a phone shows and compares: PANEL_VERSION_NAME for people (Android's versionName),
// PANEL_VERSION_CODE for Android itself (versionCode), which must rise with every APK that is to
// install over the one before. Unset, the name is 1.0.0 and the code is left to Expo, which
// writes 1, or to EAS, which keeps its own (appVersionSource "remote" in eas.json): a code in the
// app config is then not used.

import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const stopping: typeof import('./stopBuild') = loadModuleSync(path.join(__dirname, 'stopBuild.ts'));
// Annotated as itself, so that TypeScript knows a call to it does not return.
const stopBuild: typeof import('./stopBuild').stopBuild = stopping.stopBuild;

export const VERSION_NAME_SETTING = 'PANEL_VERSION_NAME';
export const VERSION_CODE_SETTING = 'PANEL_VERSION_CODE';

export const DEFAULT_VERSION_NAME = '1.0.0';
/** The largest versionCode Google Play takes; Android's own limit is the int's. */
export const MAX_VERSION_CODE = 2_100_000_000;
const MAX_VERSION_NAME_LENGTH = 100;

function fail(reason: string): never {
  stopBuild(`${reason} ${stopping.WHERE_TO_READ}`);
}

export interface AppVersion {
  readonly versionName: string;
  /** Undefined when the build does not set one. */
  readonly versionCode: number | undefined;
}

/**
 * The app's version from the build's environment. A code that is not a whole number from 1 to
 * MAX_VERSION_CODE, or a name that is blank, too long or holds control characters, stops the build
 * with a message naming the setting.
 */
export function appVersionFrom(env: Readonly<Record<string, string | undefined>>): AppVersion {
  return {
    versionName: versionNameFor(env[VERSION_NAME_SETTING]),
    versionCode: versionCodeFor(env[VERSION_CODE_SETTING]),
  };
}

function versionCodeFor(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const code = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    fail(
      `${VERSION_CODE_SETTING} must be a whole number from 1 to ${MAX_VERSION_CODE}, ` +
        `not ${JSON.stringify(value)}: it is Android's versionCode, which must rise with every ` +
        'release.',
    );
  }
  return code;
}

function versionNameFor(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_VERSION_NAME;
  const fits = value.trim() === value && !/[\u0000-\u001f\u007f]/.test(value);
  if (!fits || value.length > MAX_VERSION_NAME_LENGTH) {
    fail(
      `${VERSION_NAME_SETTING} must be a version people read, such as 1.4.2: at most ` +
        `${MAX_VERSION_NAME_LENGTH} characters without control characters or spaces at either ` +
        `end, not ${JSON.stringify(value)}.`,
    );
  }
  return value;
}
