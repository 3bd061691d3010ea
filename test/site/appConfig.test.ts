import { AppConfig } from '../../src/site/appConfig';
import { buildTimeWebContentsDebugging } from '../../src/site/buildTimeSettings';

const mockExtra: { current: Record<string, unknown> } = { current: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra.current };
    },
  },
}));

describe('AppConfig', () => {
  it('reads the panel, its login page and its session cookie from the build', () => {
    mockExtra.current = {
      panelBaseUrl: 'https://panel.example/app',
      panelLoginPath: '../auth/sign-in',
      panelSessionCookie: 'sid',
    };
    expect(AppConfig.loginUrl).toBe('https://panel.example/auth/sign-in');
    expect(AppConfig.dashboardUrl).toBe('https://panel.example/app/');
    expect(AppConfig.sessionCookieName).toBe('sid');

    mockExtra.current = { ...mockExtra.current, panelLoginPath: '' };
    expect(AppConfig.loginUrl).toBe('https://panel.example/app/');
  });

  it.each([
    ['panelLoginPath', () => AppConfig.loginUrl],
    ['panelSessionCookie', () => AppConfig.sessionCookieName],
    ['panelBaseUrl', () => AppConfig.dashboardUrl],
  ])('fails loudly on a bundle built without %s', (name, read) => {
    mockExtra.current = {
      panelBaseUrl: 'https://panel.example/',
      panelLoginPath: 'login',
      panelSessionCookie: 'sid',
    };
    delete mockExtra.current[name];
    expect(read).toThrow(`extra.${name}`);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('allows web-contents debugging for extra %p: %p', (value, enabled) => {
    mockExtra.current = { panelWebContentsDebugging: value };
    expect(buildTimeWebContentsDebugging()).toBe(enabled);
  });
});
