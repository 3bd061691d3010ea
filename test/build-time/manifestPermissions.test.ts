import {
  declaredPermissions,
  mergedPermissions,
  type DeclaredPermission,
} from '../../build-time/manifestPermissions';

const P = 'android.permission.';
const declared = (name: string, more: Partial<DeclaredPermission> = {}): DeclaredPermission => ({
  name: P + name,
  removed: false,
  replacesMaxSdkVersion: false,
  ...more,
});

describe('declaredPermissions', () => {
  it('reads each entry with its limit and merger directives', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          { $: { 'android:name': `${P}CAMERA` } },
          { $: { 'android:name': `${P}VIBRATE`, 'tools:node': 'remove' } },
          {
            $: {
              'android:name': `${P}WRITE_EXTERNAL_STORAGE`,
              'android:maxSdkVersion': '28',
              'tools:replace': 'android:label, android:maxSdkVersion',
            },
          },
        ],
        queries: [],
      },
    };
    expect(declaredPermissions(manifest as never)).toEqual([
      declared('CAMERA'),
      declared('VIBRATE', { removed: true }),
      declared('WRITE_EXTERNAL_STORAGE', { maxSdkVersion: '28', replacesMaxSdkVersion: true }),
    ]);
  });
});

describe('mergedPermissions', () => {
  it.each<[string, DeclaredPermission[], DeclaredPermission[][], string[]]>([
    [
      "the app's removal drops a library's permission",
      [declared('INTERNET'), declared('VIBRATE', { removed: true })],
      [[declared('VIBRATE'), declared('ACCESS_NETWORK_STATE')], [declared('INTERNET')]],
      [`${P}ACCESS_NETWORK_STATE`, `${P}INTERNET`],
    ],
    [
      "the app's replaced limit wins over a library's",
      [declared('WRITE_EXTERNAL_STORAGE', { maxSdkVersion: '28', replacesMaxSdkVersion: true })],
      [
        [declared('WRITE_EXTERNAL_STORAGE', { maxSdkVersion: '32' })],
        [declared('WRITE_EXTERNAL_STORAGE')],
      ],
      [`${P}WRITE_EXTERNAL_STORAGE maxSdkVersion=28`],
    ],
    [
      'a limit the app does not replace gives way to a library without one',
      [declared('READ_EXTERNAL_STORAGE', { maxSdkVersion: '28' })],
      [[declared('READ_EXTERNAL_STORAGE')]],
      [`${P}READ_EXTERNAL_STORAGE`],
    ],
    [
      'of several limits the highest holds',
      [],
      [
        [declared('READ_EXTERNAL_STORAGE', { maxSdkVersion: '9' })],
        [declared('READ_EXTERNAL_STORAGE', { maxSdkVersion: '32' })],
      ],
      [`${P}READ_EXTERNAL_STORAGE maxSdkVersion=32`],
    ],
  ])('%s', (_, app, libraries, merged) => {
    expect(mergedPermissions(app, libraries)).toEqual(merged);
  });
});
