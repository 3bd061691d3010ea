import type { AndroidConfig } from 'expo/config-plugins';

import { earlyLoginPageFor } from '../../app.config';
import {
  addEarlyLoginPage,
  addPreconnectOrigin,
  addWebContentsDebugging,
  addReleaseSwitchGuard,
  DATA_EXTRACTION_RULES,
  dataExtractionRulesXml,
  handOverSavedState,
  limitStorageWrite,
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfigXml,
  pinLightAppTheme,
  withNetworkSecurityConfigReference,
  withoutBackups,
} from '../../build-time/androidPlugins';

import { nativeSettings } from '../../modules/panel-webview/src/settings';
import { PAGE_HELPER_SCRIPT } from '../../src/pageAsks/pageHelperScript';
import { createWebViewSettings } from '../../src/screen/webViewSettings';
import { siteAddressesFor } from '../../src/site/siteAddresses';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceXML = AndroidConfig.Resources.ResourceXML;

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const permission = (name: string, more: Record<string, string> = {}) => ({
  $: { 'android:name': name, ...more },
});
const manifestWith = (permissions: ReturnType<typeof permission>[]): AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': permissions,
    queries: [],
  },
});

describe('limitStorageWrite', () => {
  it.each([
    [
      'the template declares it up to Android 12',
      [permission(WRITE, { 'android:maxSdkVersion': '32' })],
    ],
    ['the template declares it without a limit', [permission(WRITE), permission(WRITE)]],
    ['nothing declares it', []],
  ])('declares the storage write up to Android 9 alone when %s', (_, declared) => {
    const internet = permission('android.permission.INTERNET');
    const result = limitStorageWrite(manifestWith([internet, ...declared]));
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(result.manifest['uses-permission']).toEqual([
      internet,
      permission(WRITE, {
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      }),
    ]);
  });
});

type MetaData = { $: { 'android:name': string; 'android:value': string } };
/** A prebuilt manifest whose application holds these meta-data entries. */
const withApplication = (metaData: MetaData[]): AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': metaData }],
    queries: [],
  },
});
const entries = (manifest: AndroidManifest) =>
  manifest.manifest.application?.[0]?.['meta-data']?.map((item) => item.$);

describe('addPreconnectOrigin', () => {
  const KEY = 'expo.modules.panelwebview.PRECONNECT_ORIGIN';

  it.each([
    ['https://panel.example.com/app/', 'https://panel.example.com'],
    ['https://panel.example.com:8443/', 'https://panel.example.com:8443'],
    ['http://localhost:8081/panel/', 'http://localhost:8081'],
  ])('names the origin of %s and nothing of its path', (base, origin) => {
    const other = { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' };
    expect(entries(addPreconnectOrigin(withApplication([{ $: other }]), base))).toEqual([
      other,
      { 'android:name': KEY, 'android:value': origin },
    ]);
  });

  it('replaces the entry of an earlier prebuild instead of adding a second', () => {
    const earlier = withApplication([
      { $: { 'android:name': KEY, 'android:value': 'https://old.example' } },
    ]);
    expect(entries(addPreconnectOrigin(earlier, 'https://new.example/'))).toEqual([
      { 'android:name': KEY, 'android:value': 'https://new.example' },
    ]);
  });
});

describe('addWebContentsDebugging', () => {
  const KEY = 'expo.modules.panelwebview.WEB_CONTENTS_DEBUGGING';
  const bare = () => withApplication([]);

  it('writes the switch as true or false, once however often prebuild runs', () => {
    expect(entries(addWebContentsDebugging(bare(), false))).toEqual([
      { 'android:name': KEY, 'android:value': 'false' },
    ]);
    const twice = addWebContentsDebugging(addWebContentsDebugging(bare(), false), true);
    expect(entries(twice)).toEqual([{ 'android:name': KEY, 'android:value': 'true' }]);
  });
});

describe('addEarlyLoginPage', () => {
  const manifestWith = withApplication;
  const valuesOf = (manifest: AndroidManifest) =>
    Object.fromEntries(
      (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((item) => [
        item.$['android:name'],
        item.$['android:value'],
      ]),
    );

  it("writes the screen's own login page, settings record and page helper", () => {
    const early = earlyLoginPageFor({
      panelBaseUrl: 'https://Panel.example/app',
      panelLoginPath: 'sign-in',
    });
    expect(early).toEqual({
      loginUrl: siteAddressesFor('https://Panel.example/app', 'sign-in').loginUrl,
      settings: nativeSettings(createWebViewSettings()),
      pageHelperScript: PAGE_HELPER_SCRIPT,
    });
    const earlier = manifestWith([
      { $: { 'android:name': 'expo.modules.panelwebview.LOGIN_URL', 'android:value': 'old' } },
    ]);
    const values = valuesOf(addEarlyLoginPage(earlier, early));
    expect(values).toEqual({
      'expo.modules.panelwebview.LOGIN_URL': 'https://panel.example/app/sign-in',
      'expo.modules.panelwebview.WEB_VIEW_SETTINGS': expect.any(String),
      'expo.modules.panelwebview.PAGE_HELPER_SCRIPT': PAGE_HELPER_SCRIPT,
    });
    expect(JSON.parse(values['expo.modules.panelwebview.WEB_VIEW_SETTINGS'] ?? '')).toEqual(
      early.settings,
    );
  });
});

describe('pinLightAppTheme', () => {
  it('derives the app theme from the light AppCompat theme and leaves the splash theme', () => {
    const styles: ResourceXML = {
      resources: {
        style: [
          {
            $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
            item: [{ $: { name: 'colorPrimary' }, _: '@color/colorPrimary' }],
          },
          { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' }, item: [] },
        ],
      },
    };
    const result = pinLightAppTheme(styles);
    expect(result.resources.style?.map((style) => style.$)).toEqual([
      { name: 'AppTheme', parent: 'Theme.AppCompat.Light.NoActionBar' },
      { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
    ]);
    expect(result.resources.style?.[0]?.item).toHaveLength(1);
  });

  it('stops a prebuild whose styles have no app theme', () => {
    expect(() => pinLightAppTheme({ resources: { style: [] } })).toThrow('no AppTheme theme');
  });
});

describe('addReleaseSwitchGuard', () => {
  const buildGradle = 'android {\n}\n\ndependencies {\n}\n';

  it('adds the guard once, after the build script, however often prebuild runs', () => {
    const once = addReleaseSwitchGuard(buildGradle);
    expect(once.startsWith(buildGradle)).toBe(true);
    expect(once).toContain("['PANEL_PREVIEW', 'PANEL_DEVELOPMENT'].findAll");
    expect(once).toContain('task.name ==~ /pre\\w*ReleaseBuild/');
    expect(addReleaseSwitchGuard(once)).toBe(once);
  });

  it('replaces a guard that an older prebuild wrote', () => {
    const old =
      `${buildGradle}\n// @panel-shell release-switch-guard begin\nold guard\n` +
      '// @panel-shell release-switch-guard end\n';
    const updated = addReleaseSwitchGuard(old);
    expect(updated).not.toContain('old guard');
    expect(updated).toBe(addReleaseSwitchGuard(buildGradle));
  });
});

describe('backups and plain http', () => {
  const appManifest = (application: Record<string, string>): AndroidManifest => ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...application } }],
      queries: [],
    },
  });

  it('turns backups off and excludes every domain from cloud backup and device transfer', () => {
    const result = withoutBackups(appManifest({ 'android:allowBackup': 'true' }));
    expect(result.manifest.application?.[0]?.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
    });
    const rules = dataExtractionRulesXml();
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(body).not.toContain('<include');
    }
  });

  it.each([
    ['http://192.168.1.20:8081/panel/', ['192.168.1.20', 'localhost', '127.0.0.1', '10.0.2.2']],
    ['http://devbox.local/', ['devbox.local', 'localhost', '127.0.0.1', '10.0.2.2']],
    ['http://[fd12:3456::1]:8081/', ['fd12:3456::1', 'localhost', '127.0.0.1', '10.0.2.2']],
    ['http://localhost:8081/', ['localhost', '127.0.0.1', '10.0.2.2']],
    ['http://10.0.2.2:8081/', ['10.0.2.2', 'localhost', '127.0.0.1']],
  ])(
    'lets a development build use plain http to %s alone (and the development server)',
    (base, hosts) => {
      const xml = networkSecurityConfigXml('development', base) ?? '';
      expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
      const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)];
      expect(domains.map((match) => match[1])).toEqual(hosts);
    },
  );

  it('gives release and preview builds, every variant, a config with no plain http at all', () => {
    for (const [kind, base] of [
      ['release', 'https://panel.example/'],
      ['preview', 'http://localhost:8081/panel/'],
    ] as const) {
      const xml = networkSecurityConfigXml(kind, base);
      expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect(xml).not.toContain('cleartextTrafficPermitted="true"');
      expect(xml).not.toContain('<domain');
    }
  });

  it('points the application at the config and drops the blanket cleartext switch', () => {
    const result = withNetworkSecurityConfigReference(
      appManifest({ 'android:usesCleartextTraffic': 'true' }),
    );
    expect(result.manifest.application?.[0]?.$).toEqual({
      'android:name': '.MainApplication',
      'android:networkSecurityConfig': `@xml/${NETWORK_SECURITY_CONFIG}`,
    });
  });
});

describe('handOverSavedState', () => {
  // The onCreate of Expo's template MainActivity (node_modules/expo/template.tgz), after
  // expo-splash-screen's plugin has added its line.
  const MAIN_ACTIVITY = `class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // setTheme(R.style.AppTheme);
    // @generated begin expo-splashscreen - expo prebuild (DO NOT MODIFY) sync-f3ff59a738c56c9a6119210cb55f0b613eb8b6af
    SplashScreenManager.registerOnActivity(this)
    // @generated end expo-splashscreen
    super.onCreate(null)
  }
}
`;
  const CALL =
    'expo.modules.panelwebview.startup.ActivityLaunches.creating(this, savedInstanceState)';

  it('hands the real saved state over before super.onCreate(null), which stays', () => {
    const lines = handOverSavedState(MAIN_ACTIVITY).split('\n');
    const call = lines.indexOf(`    ${CALL}`);
    const superCall = lines.indexOf('    super.onCreate(null)');
    expect(call).toBeGreaterThan(lines.indexOf('    SplashScreenManager.registerOnActivity(this)'));
    expect(superCall).toBe(call + 1);
  });

  it('leaves one call after a second prebuild', () => {
    const once = handOverSavedState(MAIN_ACTIVITY);
    expect(handOverSavedState(once)).toBe(once);
    expect(once.split(CALL)).toHaveLength(2);
  });

  it.each([
    [
      'no super.onCreate(null)',
      MAIN_ACTIVITY.replace('super.onCreate(null)', 'super.onCreate(savedInstanceState)'),
    ],
    [
      'no onCreate with the state',
      MAIN_ACTIVITY.replace('savedInstanceState: Bundle?', 'state: Bundle?'),
    ],
  ])('stops the build when MainActivity has %s', (_what, source) => {
    expect(() => handOverSavedState(source)).toThrow(/MainActivity/);
  });
});
