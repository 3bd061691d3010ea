import { inAppOriginsFor } from '../../build-time/inAppOrigins';

describe('inAppOriginsFor', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['  ,  ', []],
    ['https://login.example.com', ['https://login.example.com']],
    [
      'HTTPS://Login.Example.com/, https://pay.example.com:8443 https://pay.example.com:443',
      ['https://login.example.com', 'https://pay.example.com:8443', 'https://pay.example.com'],
    ],
    ['https://a.example,https://A.example/', ['https://a.example']],
  ])('reads %j as %j', (value, origins) => {
    expect(inAppOriginsFor(value)).toEqual(origins);
  });

  it.each([
    ['http://login.example.com', 'must be an https origin'],
    ['login.example.com', 'is not a well-formed address'],
    ['https://login.example.com/oauth', 'must be an origin alone'],
    ['https://login.example.com/?x=1', 'must be an origin alone'],
    ['https://login.example.com/#top', 'must be an origin alone'],
    ['https://user:secret@login.example.com', 'must not hold a user name or password'],
    ['https:///path', 'has no host'],
  ])('stops the build for %j, naming the setting', (value, reason) => {
    expect(() => inAppOriginsFor(value)).toThrow(`PANEL_IN_APP_ORIGINS: `);
    expect(() => inAppOriginsFor(value)).toThrow(reason);
  });

  it('does not echo a password it refuses', () => {
    expect(() => inAppOriginsFor('https://user:secret@login.example.com')).not.toThrow(/secret/);
  });
});
