// Which rules a build's panel address follows. Every build is a release build unless one of two
// switches says otherwise, so forgetting a setting can only make a build stricter:
// - PANEL_PREVIEW=1: the browser preview's web export (preview/build.mjs sets it), which may fall
//   back to the bundled demo panel and use plain http to a loopback host;
// - PANEL_DEVELOPMENT=1: a development build for a phone on the same network as a development
//   machine, which may use plain http to a local-network host.

import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
// Annotated as itself, so that TypeScript knows a call to it does not return.
const stopBuild: typeof import('./stopBuild').stopBuild = loadModuleSync(
  path.join(__dirname, 'stopBuild.ts'),
).stopBuild;

export type BuildKind = 'release' | 'preview' | 'development';

export const PREVIEW_SWITCH = 'PANEL_PREVIEW';
export const DEVELOPMENT_SWITCH = 'PANEL_DEVELOPMENT';

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

/** A switch is on with "1" and off when unset, empty or "0"; anything else is a typo to report. */
export function switchIsOn(env: BuildEnvironment, name: string): boolean {
  const value = env[name];
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  stopBuild(`${name} must be 1 or unset, not ${JSON.stringify(value)}.`);
}

/** The value following a flag: "--platform web", "--platform=web" or "-p web". */
function flagValues(args: readonly string[], long: string, short: string): string[] {
  const values: string[] = [];
  args.forEach((arg, i) => {
    const next = args[i + 1];
    if ((arg === long || arg === short) && next !== undefined) values.push(next);
    else if (arg.startsWith(`${long}=`)) values.push(arg.slice(long.length + 1));
  });
  return values;
}

/**
 * Names the command when this process evidently builds for a phone, from the arguments it was
 * started with: the Expo CLI commands that build or bundle for Android, and the app config step
 * that Gradle runs before every Android build. This only ever refuses the preview switch, so a
 * command it does not recognise keeps the rules the environment asks for.
 */
export function phoneBuildCommand(argv: readonly string[]): string | undefined {
  const script = (argv[1] ?? '').replace(/\\/g, '/');
  if (/(^|\/)expo-constants\/scripts\/(build\/)?getAppConfig\.js$/.test(script)) {
    return "Gradle's app config step";
  }
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  switch (command) {
    case 'prebuild':
    case 'run:android':
    case 'export:embed':
      return `expo ${command}`;
    case 'export': {
      // Without a platform, an export builds every platform of the app config, Android among them.
      const platforms = flagValues(args, '--platform', '-p');
      const forPhone = platforms.length === 0 || platforms.some((p) => p !== 'web');
      return forPhone
        ? `expo export${platforms.map((p) => ` --platform ${p}`).join('')}`
        : undefined;
    }
    default:
      return undefined;
  }
}

/** The kind of this build, from its environment and the arguments of the process evaluating it. */
export function buildKindFrom(env: BuildEnvironment, argv: readonly string[]): BuildKind {
  const preview = switchIsOn(env, PREVIEW_SWITCH);
  const development = switchIsOn(env, DEVELOPMENT_SWITCH);
  if (preview && development) {
    stopBuild(`${PREVIEW_SWITCH}=1 and ${DEVELOPMENT_SWITCH}=1 are both set; set one at most.`);
  }
  if (preview) {
    const command = phoneBuildCommand(argv);
    if (command !== undefined) {
      stopBuild(
        `${PREVIEW_SWITCH}=1 is only for the browser preview's web export, and ${command} ` +
          `builds for a phone. Unset ${PREVIEW_SWITCH}.`,
      );
    }
    return 'preview';
  }
  return development ? 'development' : 'release';
}
