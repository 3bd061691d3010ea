import { browserSignInOriginsFor } from '../../build-time/browserSignInOrigins';
import { inAppOriginsFor } from '../../build-time/inAppOrigins';
import type { BuildKind } from '../../build-time/buildKind';

const PANEL = 'https://panel.example.com/app/';

const signIn = (
  value: string | undefined,
  kind: BuildKind = 'release',
  inAppOrigins: string[] = [],
) => browserSignInOriginsFor(value, { kind, panelBaseUrl: PANEL, inAppOrigins });

describe('PANEL_BROWSER_SIGN_IN_ORIGINS', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['https://accounts.example.org', ['https://accounts.example.org']],
    [
      'HTTPS://Login.Example.org:443/, https://id.example.net:8443',
      ['https://login.example.org', 'https://id.example.net:8443'],
    ],
    // The panel's host on another port is another origin, and may sign in in the browser.
    ['https://panel.example.com:8443', ['https://panel.example.com:8443']],
  ])('reads %j as %j', (value, origins) => {
    expect(signIn(value)).toEqual(origins);
  });

  it.each([
    'https://panel.example.com',
    'HTTPS://Panel.Example.COM/',
    'https://panel.example.com:443',
    'https://panel.example.com:0443/',
  ])("stops the build for the panel's own origin spelled %j", (value) => {
    expect(() => signIn(value)).toThrow(
      "PANEL_BROWSER_SIGN_IN_ORIGINS: https://panel.example.com is the panel's own origin",
    );
  });

  it.each([
    ['https://login.example.org', 'https://login.example.org'],
    ['https://Login.Example.org/', 'https://login.example.org'],
    ['https://login.example.org:443', 'https://login.example.org'],
    ['https://id.example.net:8443', 'https://ID.example.net:8443/'],
  ])('stops the build for %j when PANEL_IN_APP_ORIGINS names %j too', (signInValue, inAppValue) => {
    const inApp = inAppOriginsFor(inAppValue);
    expect(() => signIn(signInValue, 'release', inApp)).toThrow('is also in PANEL_IN_APP_ORIGINS');
  });

  it('takes an origin that only the other setting does not name', () => {
    expect(signIn('https://login.example.org', 'release', ['https://pay.example.org'])).toEqual([
      'https://login.example.org',
    ]);
  });
});

describe('plain http in the two origin settings', () => {
  const read: Record<string, (value: string, kind: BuildKind) => string[]> = {
    PANEL_IN_APP_ORIGINS: inAppOriginsFor,
    PANEL_BROWSER_SIGN_IN_ORIGINS: (value, kind) => signIn(value, kind),
  };

  it.each(
    Object.keys(read).flatMap((setting) =>
      (['preview', 'development'] as const).map((kind) => [setting, kind] as const),
    ),
  )('%s takes a loopback http stand-in in a %s build', (setting, kind) => {
    expect(
      read[setting]!('http://127.0.0.1:20301, http://LOCALHOST:20302/ http://[::1]:20303', kind),
    ).toEqual(['http://127.0.0.1:20301', 'http://localhost:20302', 'http://[::1]:20303']);
  });

  it.each(
    Object.keys(read).flatMap((setting) => [
      [setting, 'release', 'http://127.0.0.1:20301'],
      [setting, 'preview', 'http://192.168.1.20:20301'],
      [setting, 'development', 'http://login.example.org'],
      [setting, 'preview', 'ftp://127.0.0.1'],
    ]),
  )('%s in a %s build refuses %j, naming the setting', (setting, kind, value) => {
    expect(() => read[setting]!(value, kind as BuildKind)).toThrow(`${setting}: `);
    expect(() => read[setting]!(value, kind as BuildKind)).toThrow('must be an https origin');
  });
});
