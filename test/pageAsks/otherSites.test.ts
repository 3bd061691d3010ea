import {
  decideWebPage,
  decideWindow,
  siteOriginsFor,
  type SiteRules,
  type WebNavigation,
} from '../../src/pageAsks/otherSites';

const RULES: SiteRules = {
  normalizedBaseUrl: 'https://panel.example/app/',
  inAppOrigins: ['https://login.example.org', 'HTTPS://Pay.Example:8443/'],
  browserSignInOrigins: ['https://id.example.net', 'https://sso.example.net:8443'],
};
const SITE = siteOriginsFor(RULES);

const tap = (url: string, more: Partial<WebNavigation> = {}): WebNavigation => ({
  url,
  hasGesture: true,
  isForMainFrame: true,
  isRedirect: false,
  ...more,
});

describe('the origin rules handed to the web view', () => {
  it('spells the panel first and each listed origin once, in canonical form', () => {
    expect(
      siteOriginsFor({
        ...RULES,
        inAppOrigins: [...RULES.inAppOrigins, 'https://panel.example:443/x', 'not an address'],
      }).inAppOriginRules,
    ).toEqual(['https://panel.example', 'https://login.example.org', 'https://pay.example:8443']);
  });

  it('spells the sign-in providers once, leaving out one that is kept in the app', () => {
    expect(
      siteOriginsFor({
        ...RULES,
        browserSignInOrigins: [
          'HTTPS://ID.Example.net:443/',
          'https://id.example.net',
          'https://login.example.org',
          'https://panel.example',
          'mailto:x@id.example.net',
        ],
      }).browserSignInOriginRules,
    ).toEqual(['https://id.example.net']);
  });
});

describe('staysInApp', () => {
  it.each([
    ['https://panel.example/app/orders', true],
    ['https://PANEL.example:443/other', true],
    ['https://login.example.org/oauth?x=1', true],
    ['https://pay.example:8443/checkout', true],
    ['https://pay.example/checkout', false],
    ['http://panel.example/app/', false],
    ['https://panel.example.evil.example/', false],
    ['https://evil.example/?https://panel.example/', false],
    ['https://user@evil.example/', false],
    ['/relative', false],
  ])('%s -> %s', (url, expected) => {
    expect(SITE.staysInApp(url)).toBe(expected);
  });
});

describe('decideWebPage', () => {
  it.each([
    ['a tapped link to another site', tap('https://shop.example/'), 'browserTab'],
    ['a tapped link to the panel', tap('https://panel.example/app/x'), 'loadInApp'],
    ['a tapped link to a listed origin', tap('https://login.example.org/'), 'loadInApp'],
    ['a redirect to another site', tap('https://shop.example/', { isRedirect: true }), 'loadInApp'],
    [
      'a script navigation to another site',
      tap('https://shop.example/', { hasGesture: false }),
      'loadInApp',
    ],
    [
      'a tapped link inside a frame',
      tap('https://shop.example/', { isForMainFrame: false }),
      'loadInApp',
    ],
    ['a plain-http page of the panel host', tap('http://panel.example/app/'), 'browserTab'],
    ['a tapped link to a sign-in provider', tap('https://id.example.net/authorize'), 'signInTab'],
    [
      "the panel's redirect to a sign-in provider",
      tap('https://ID.example.net:443/authorize?state=x', { isRedirect: true, hasGesture: false }),
      'signInTab',
    ],
    [
      "a script's navigation to a sign-in provider",
      tap('https://sso.example.net:8443/login', { hasGesture: false }),
      'signInTab',
    ],
    [
      "a sign-in provider's silent frame",
      tap('https://id.example.net/silent', { isForMainFrame: false, hasGesture: false }),
      'loadInApp',
    ],
    [
      'the provider host on another port',
      tap('https://id.example.net:8443/', { isRedirect: true }),
      'loadInApp',
    ],
    ['plain http to the provider host', tap('http://id.example.net/'), 'browserTab'],
  ])('%s -> %s', (_name, navigation, expected) => {
    expect(decideWebPage(navigation, SITE)).toBe(expected);
  });
});

describe('decideWindow', () => {
  it.each([
    [{ url: 'https://shop.example/', hasGesture: false }, { kind: 'refuse' }],
    [{ url: 'https://panel.example/app/x', hasGesture: false }, { kind: 'refuse' }],
    [
      { url: 'https://panel.example/app/x', hasGesture: true },
      { kind: 'loadInApp', url: 'https://panel.example/app/x' },
    ],
    [
      { url: 'https://login.example.org/', hasGesture: true },
      { kind: 'loadInApp', url: 'https://login.example.org/' },
    ],
    [
      { url: 'https://shop.example/', hasGesture: true },
      { kind: 'browserTab', url: 'https://shop.example/' },
    ],
    [
      { url: 'tel:+98', hasGesture: true },
      { kind: 'otherApp', url: 'tel:+98' },
    ],
    [{ url: 'about:blank', hasGesture: true }, { kind: 'refuse' }],
    [{ url: 'javascript:alert(1)', hasGesture: true }, { kind: 'refuse' }],
    [{ url: 'data:text/html,<h1>login</h1>', hasGesture: true }, { kind: 'refuse' }],
    [{ url: '', hasGesture: true }, { kind: 'refuse' }],
    [
      { url: 'https://id.example.net/authorize', hasGesture: true },
      { kind: 'signInTab', url: 'https://id.example.net/authorize' },
    ],
    [{ url: 'https://id.example.net/authorize', hasGesture: false }, { kind: 'refuse' }],
  ])('%j -> %j', (request, expected) => {
    expect(decideWindow(request, SITE)).toEqual(expected);
  });
});
