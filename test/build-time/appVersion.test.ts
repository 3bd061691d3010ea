import { appVersionFrom } from '../../build-time/appVersion';

describe('appVersionFrom', () => {
  it.each<[Record<string, string>, string, number | undefined]>([
    [{}, '1.0.0', undefined],
    [{ PANEL_VERSION_NAME: '', PANEL_VERSION_CODE: '' }, '1.0.0', undefined],
    [{ PANEL_VERSION_NAME: '2.3.1-beta (x)', PANEL_VERSION_CODE: '7' }, '2.3.1-beta (x)', 7],
    [{ PANEL_VERSION_CODE: '2100000000' }, '1.0.0', 2100000000],
  ])('reads %j as %j, code %j', (env, versionName, versionCode) => {
    expect(appVersionFrom(env)).toEqual({ versionName, versionCode });
  });

  it.each([
    '0',
    '-3',
    '1.5',
    '07',
    ' 7',
    '7 ',
    '1e3',
    '0x10',
    'seven',
    '2100000001',
    '99999999999',
  ])('stops the build for the version code %j, naming the setting', (value) => {
    expect(() => appVersionFrom({ PANEL_VERSION_CODE: value })).toThrow(
      `PANEL_VERSION_CODE must be a whole number from 1 to 2100000000, not ${JSON.stringify(value)}`,
    );
  });

  it.each([' 1.0', '1.0\n', 'a\u0000b', 'x'.repeat(101)])(
    'stops the build for the version name %j, naming the setting',
    (value) => {
      expect(() => appVersionFrom({ PANEL_VERSION_NAME: value })).toThrow(
        'PANEL_VERSION_NAME must be a version people read',
      );
    },
  );
});
