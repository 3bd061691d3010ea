import { panelLoginPathFor, panelSessionCookieFor } from '../../build-time/panelSignIn';
import { siteAddressesFor } from '../../src/site/siteAddresses';

const HINT = 'See "Configuration (build time)" in README.md.';

describe('panelLoginPathFor', () => {
  it.each([
    ['https://panel.example/', undefined, 'login', 'https://panel.example/login'],
    ['https://panel.example/', '', '', 'https://panel.example/'],
    [
      'https://panel.example/app',
      'auth/sign-in',
      'auth/sign-in',
      'https://panel.example/app/auth/sign-in',
    ],
    [
      'https://panel.example/app/',
      '/accounts/login/',
      '/accounts/login/',
      'https://panel.example/accounts/login/',
    ],
    ['https://panel.example/app/', '../login', '../login', 'https://panel.example/login'],
    [
      'https://panel.example/app/',
      '?page=login',
      '?page=login',
      'https://panel.example/app/?page=login',
    ],
    [
      'https://panel.example/',
      '//PANEL.example:443/in',
      '//PANEL.example:443/in',
      'https://panel.example/in',
    ],
    [
      'https://panel.example:8443/',
      'https://panel.example:8443/in',
      'https://panel.example:8443/in',
      'https://panel.example:8443/in',
    ],
  ])('on %s takes %j as %j: the app signs in at %s', (base, value, taken, loginUrl) => {
    const path = panelLoginPathFor(value, base);
    expect(path).toBe(taken);
    expect(siteAddressesFor(base, path).loginUrl).toBe(loginUrl);
  });

  it.each([
    ['https://panel.example/', '//sso.example/login', 'https://sso.example/login'],
    ['https://panel.example/', 'http://panel.example/login', 'http://panel.example/login'],
    [
      'https://panel.example/',
      'https://panel.example:8443/login',
      'https://panel.example:8443/login',
    ],
    ['https://panel.example:8443/', '//panel.example/login', 'https://panel.example/login'],
    ['https://panel.example/', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['https://panel.example/', 'mailto:help@panel.example', 'mailto:help@panel.example'],
  ])('on %s stops the build for %j, which leads off the panel', (base, value, leadsTo) => {
    expect(() => panelLoginPathFor(value, base)).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message:
          `PANEL_LOGIN_PATH must lead to a page of the panel's own origin (${base.replace(/\/$/, '')}); ` +
          `${JSON.stringify(value)} leads to ${leadsTo}. ${HINT}`,
      }),
    );
  });

  it.each([
    ['sign in', '" " not allowed in the path'],
    ['login<x>', 'character "<" not allowed in the path'],
    ['//[::1/login', 'unclosed IP literal'],
  ])('stops the build for the malformed %j with the parser’s reason', (value, reason) => {
    expect(() => panelLoginPathFor(value, 'https://panel.example/')).toThrow(
      /^PANEL_LOGIN_PATH is not a well-formed address reference: Malformed address/,
    );
    expect(() => panelLoginPathFor(value, 'https://panel.example/')).toThrow(reason);
  });

  it('refuses credentials without printing them', () => {
    const run = () =>
      panelLoginPathFor('//admin:s3cret@panel.example/login', 'https://panel.example/');
    expect(run).toThrow(/^PANEL_LOGIN_PATH must not hold a user name or password/);
    expect(run).not.toThrow(/s3cret/);
  });
});

describe('panelSessionCookieFor', () => {
  it.each([
    [undefined, 'app_access_token'],
    ['sid', 'sid'],
    ['__Host-session', '__Host-session'],
    ['PHPSESSID', 'PHPSESSID'],
    ["a!#$%&'*+-.^_`|~9", "a!#$%&'*+-.^_`|~9"],
  ])('takes %j as %j', (value, name) => {
    expect(panelSessionCookieFor(value)).toBe(name);
  });

  it.each([
    '',
    'my session',
    'a=b',
    'a;b',
    'a,b',
    '"sid"',
    'sid\t',
    'a/b',
    'a(b)',
    'a[0]',
    'a{b}',
    'a?b',
    'a:b',
    'a@b',
    'a\\b',
    'sïd',
    'a\u007fb',
    'a\nb',
  ])('stops the build for %j, naming the setting', (value) => {
    expect(() => panelSessionCookieFor(value)).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message:
          "PANEL_SESSION_COOKIE must be a cookie name: one or more ASCII letters, digits or !#$%&'*+-.^_`|~, " +
          `not ${JSON.stringify(value)}. ${HINT}`,
      }),
    );
  });
});
