import type { ConfigContext } from 'expo/config';

import appConfig, { BRANDING, DEMO_PANEL_BASE_URL } from '../../app.config';
import { PANEL_BUILD_SETTINGS } from '../../build-time/panelBuild';
import { cssColor } from '../../src/base/color';
import { barColorFor } from '../../src/screen/barStyle';
import { SPLASH_LAYOUT } from '../../src/screen/splashLayout';

const SWITCHES = PANEL_BUILD_SETTINGS;
const saved = Object.fromEntries(SWITCHES.map((name) => [name, process.env[name]]));

function evaluate(env: Partial<Record<(typeof SWITCHES)[number], string>>) {
  for (const name of SWITCHES) {
    if (env[name] === undefined) delete process.env[name];
    else process.env[name] = env[name];
  }
  return appConfig({ config: {}, projectRoot: '/app' } as ConfigContext);
}

afterAll(() => {
  for (const name of SWITCHES) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

describe('app config', () => {
  it('builds for a phone only with an https panel, which it links into the app', () => {
    const config = evaluate({ PANEL_BASE_URL: 'https://panel.example/app/' });
    expect(config.extra?.panelBaseUrl).toBe('https://panel.example/app/');
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [{ scheme: 'https', host: 'panel.example', pathPrefix: '/app/' }],
      }),
    ]);
    expect(() => evaluate({})).toThrow(
      "PANEL_BASE_URL is not set. A build for a phone needs the panel's https address, for " +
        'example PANEL_BASE_URL=https://panel.example.com/. See "Configuration (build time)" in ' +
        'README.md.',
    );
    expect(() => evaluate({ PANEL_BASE_URL: DEMO_PANEL_BASE_URL })).toThrow(
      'a release build takes https only',
    );
  });

  it('gives the preview the demo panel, and a development build its local panel, without links', () => {
    const preview = evaluate({ PANEL_PREVIEW: '1' });
    expect(preview.extra?.panelBaseUrl).toBe(DEMO_PANEL_BASE_URL);
    expect(preview.android?.intentFilters).toEqual([]);

    const development = evaluate({
      PANEL_DEVELOPMENT: '1',
      PANEL_BASE_URL: 'http://192.168.1.20:9000/panel/',
    });
    expect(development.extra?.panelBaseUrl).toBe('http://192.168.1.20:9000/panel/');
    expect(development.android?.intentFilters).toEqual([]);
  });

  it('ships where the panel signs in and its session cookie, the defaults unless set', () => {
    const defaults = evaluate({ PANEL_BASE_URL: 'https://panel.example/' });
    expect(defaults.extra).toMatchObject({
      panelLoginPath: 'login',
      panelSessionCookie: 'app_access_token',
    });
    const own = evaluate({
      PANEL_PREVIEW: '1',
      PANEL_LOGIN_PATH: '/accounts/login/',
      PANEL_SESSION_COOKIE: 'sid',
    });
    expect(own.extra).toMatchObject({
      panelBaseUrl: DEMO_PANEL_BASE_URL,
      panelLoginPath: '/accounts/login/',
      panelSessionCookie: 'sid',
    });
    expect(() =>
      evaluate({ PANEL_BASE_URL: 'https://panel.example/', PANEL_LOGIN_PATH: '//sso.example/' }),
    ).toThrow(/^PANEL_LOGIN_PATH must lead to a page of the panel's own origin/);
    expect(() =>
      evaluate({ PANEL_BASE_URL: 'https://panel.example/', PANEL_SESSION_COOKIE: 'a b' }),
    ).toThrow(/^PANEL_SESSION_COOKIE must be a cookie name/);
  });

  it("gives Android the version from the build's settings, and stops on a code that is none", () => {
    const config = evaluate({
      PANEL_BASE_URL: 'https://panel.example/',
      PANEL_VERSION_NAME: '2.4.0',
      PANEL_VERSION_CODE: '7',
    });
    expect([config.version, config.android?.versionCode]).toEqual(['2.4.0', 7]);
    expect(() =>
      evaluate({ PANEL_BASE_URL: 'https://panel.example/', PANEL_VERSION_CODE: '7.1' }),
    ).toThrow(/^PANEL_VERSION_CODE must be a whole number/);
  });

  it.each([
    ['a release build', { PANEL_BASE_URL: 'https://panel.example/' }, false],
    [
      'a release build with the switch',
      { PANEL_BASE_URL: 'https://panel.example/', PANEL_WEB_DEBUGGING: '1' },
      true,
    ],
    [
      'a release build with the switch at 0',
      { PANEL_BASE_URL: 'https://panel.example/', PANEL_WEB_DEBUGGING: '0' },
      false,
    ],
    [
      'a development build',
      { PANEL_DEVELOPMENT: '1', PANEL_BASE_URL: 'http://192.168.1.20:9000/panel/' },
      true,
    ],
    ['the preview', { PANEL_PREVIEW: '1' }, true],
  ])('allows web-contents debugging in %s: %p', (_name, env, enabled) => {
    expect(evaluate(env).extra?.panelWebContentsDebugging).toBe(enabled);
  });

  it('stops on a debugging switch that is neither 1 nor off', () => {
    expect(() =>
      evaluate({ PANEL_BASE_URL: 'https://panel.example/', PANEL_WEB_DEBUGGING: 'yes' }),
    ).toThrow('PANEL_WEB_DEBUGGING must be 1 or unset, not "yes".');
  });

  it('takes nothing from a build setting the shell exported but the case leaves unset', () => {
    process.env.PANEL_IN_APP_ORIGINS = 'https://login.example.com';
    const config = evaluate({ PANEL_BASE_URL: 'https://panel.example/app/' });
    expect(config.extra?.panelInAppOrigins).toEqual([]);
    expect(config.extra?.panelBaseUrl).toBe('https://panel.example/app/');
  });

  it("paints the native window and launch screen in the screen's own colours", () => {
    const config = evaluate({ PANEL_BASE_URL: 'https://panel.example/' });
    const splashPlugin = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { backgroundColor: string }] | undefined;
    const splash = cssColor(SPLASH_LAYOUT.backgroundColor);
    expect(cssColor(barColorFor(true))).toBe(splash);
    expect(BRANDING.splashColor.toLowerCase()).toBe(splash);
    expect(splashPlugin?.[1].backgroundColor.toLowerCase()).toBe(splash);
    expect(config.android?.adaptiveIcon?.backgroundColor?.toLowerCase()).toBe(splash);
    expect(config.backgroundColor?.toLowerCase()).toBe(cssColor(barColorFor(false)));
  });
});
