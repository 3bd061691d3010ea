import { buildKindFrom, phoneBuildCommand } from '../../build-time/buildKind';

const expo = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/.bin/expo', ...args];
const gradleConfigStep = [
  '/usr/bin/node',
  '/app/node_modules/expo-constants/scripts/getAppConfig.js',
  '/app',
  '/app/android/app/build/generated/assets/expo-constants',
];
const jest = ['/usr/bin/node', '/app/node_modules/.bin/jest'];

describe('phoneBuildCommand', () => {
  it.each([
    [expo('prebuild', '--platform', 'android'), 'expo prebuild'],
    [expo('run:android'), 'expo run:android'],
    [['node', '/app/node_modules/@expo/cli/build/bin/cli', 'export:embed'], 'expo export:embed'],
    [expo('export', '--platform', 'android'), 'expo export --platform android'],
    [expo('export', '-p', 'android', '--clear'), 'expo export --platform android'],
    [expo('export', '--platform=all'), 'expo export --platform all'],
    [
      expo('export', '--platform', 'web', '--platform', 'android'),
      'expo export --platform web --platform android',
    ],
    // Without a platform an export builds every platform of the app config, Android among them.
    [expo('export', '--output-dir', 'dist'), 'expo export'],
    [gradleConfigStep, "Gradle's app config step"],
    [
      ['C:\\node.exe', 'C:\\app\\node_modules\\expo-constants\\scripts\\getAppConfig.js'],
      "Gradle's app config step",
    ],
  ])('names %j', (argv, command) => {
    expect(phoneBuildCommand(argv)).toBe(command);
  });

  it.each([
    [expo('export', '--platform', 'web', '--output-dir', '/tmp/web')],
    [expo('export', '--platform=web')],
    [expo('start', '--web')],
    [expo('config', '--type', 'public')],
    [['node', '/app/node_modules/jest-worker/build/workers/threadChild.js']],
    [jest],
    [[]],
  ])('leaves %j to the environment', (argv) => {
    expect(phoneBuildCommand(argv)).toBeUndefined();
  });
});

describe('buildKindFrom', () => {
  it.each([
    [{}, jest, 'release'],
    [{ PANEL_PREVIEW: '0', PANEL_DEVELOPMENT: '' }, jest, 'release'],
    [{ PANEL_PREVIEW: '1' }, expo('export', '--platform', 'web'), 'preview'],
    [{ PANEL_DEVELOPMENT: '1' }, expo('run:android'), 'development'],
    [{ PANEL_DEVELOPMENT: '1' }, gradleConfigStep, 'development'],
  ])('%j for %j is a %s build', (env, argv, kind) => {
    expect(buildKindFrom(env, argv)).toBe(kind);
  });

  it.each([
    [
      { PANEL_PREVIEW: '1' },
      expo('export', '--platform', 'android'),
      "PANEL_PREVIEW=1 is only for the browser preview's web export, and expo export --platform " +
        'android builds for a phone. Unset PANEL_PREVIEW.',
    ],
    [{ PANEL_PREVIEW: '1' }, gradleConfigStep, "and Gradle's app config step builds for a phone"],
    [{ PANEL_PREVIEW: '1' }, expo('prebuild'), 'and expo prebuild builds for a phone'],
    [
      { PANEL_PREVIEW: '1', PANEL_DEVELOPMENT: '1' },
      jest,
      'PANEL_PREVIEW=1 and PANEL_DEVELOPMENT=1 are both set; set one at most.',
    ],
    [{ PANEL_DEVELOPMENT: 'true' }, jest, 'PANEL_DEVELOPMENT must be 1 or unset, not "true".'],
    [{ PANEL_PREVIEW: 'yes' }, jest, 'PANEL_PREVIEW must be 1 or unset, not "yes".'],
  ])('stops the build for %j in %j', (env, argv, message) => {
    expect(() => buildKindFrom(env, argv)).toThrow(message);
  });
});
