import { siteAddressesFor, type SiteAddresses } from '../../src/site/siteAddresses';
import { MalformedAddressError } from '../../src/base/uri';

function readAll(addresses: SiteAddresses): SiteAddresses {
  const { normalizedBaseUrl, loginUrl, dashboardUrl, connectivityHost } = addresses;
  return { normalizedBaseUrl, loginUrl, dashboardUrl, connectivityHost };
}

describe('siteAddressesFor', () => {
  it.each<[string, SiteAddresses]>([
    [
      'https://panel.example/',
      {
        normalizedBaseUrl: 'https://panel.example/',
        loginUrl: 'https://panel.example/login',
        dashboardUrl: 'https://panel.example/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      'https://panel.example',
      {
        normalizedBaseUrl: 'https://panel.example/',
        loginUrl: 'https://panel.example/login',
        dashboardUrl: 'https://panel.example/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      'https://panel.example/app',
      {
        normalizedBaseUrl: 'https://panel.example/app/',
        loginUrl: 'https://panel.example/app/login',
        dashboardUrl: 'https://panel.example/app/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      // One trailing "/" is enough; the empty segment stays part of the path.
      'https://panel.example//',
      {
        normalizedBaseUrl: 'https://panel.example//',
        loginUrl: 'https://panel.example//login',
        dashboardUrl: 'https://panel.example//',
        connectivityHost: 'panel.example',
      },
    ],
    [
      // The query ends in "/", so nothing is appended: login drops it, the dashboard keeps it.
      'https://panel.example/?tenant=a/',
      {
        normalizedBaseUrl: 'https://panel.example/?tenant=a/',
        loginUrl: 'https://panel.example/login',
        dashboardUrl: 'https://panel.example/?tenant=a/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      // The appended "/" lands in the query, not in the path "/app".
      'https://panel.example/app?tenant=a',
      {
        normalizedBaseUrl: 'https://panel.example/app?tenant=a/',
        loginUrl: 'https://panel.example/login',
        dashboardUrl: 'https://panel.example/app?tenant=a/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      'https://panel.example/app/#/start',
      {
        normalizedBaseUrl: 'https://panel.example/app/#/start/',
        loginUrl: 'https://panel.example/app/login',
        dashboardUrl: 'https://panel.example/app/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      'https://panel.example/#/start/',
      {
        normalizedBaseUrl: 'https://panel.example/#/start/',
        loginUrl: 'https://panel.example/login',
        dashboardUrl: 'https://panel.example/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      // Only the derived addresses are canonical; the normalised base keeps the configured text.
      'HTTPS://Panel.Example:443/App/./',
      {
        normalizedBaseUrl: 'HTTPS://Panel.Example:443/App/./',
        loginUrl: 'https://panel.example/App/login',
        dashboardUrl: 'https://panel.example/App/',
        connectivityHost: 'panel.example',
      },
    ],
    [
      'https://[2001:DB8::1]:8443',
      {
        normalizedBaseUrl: 'https://[2001:DB8::1]:8443/',
        loginUrl: 'https://[2001:db8::1]:8443/login',
        dashboardUrl: 'https://[2001:db8::1]:8443/',
        connectivityHost: '2001:db8::1',
      },
    ],
    [
      'https:/panel/',
      {
        normalizedBaseUrl: 'https:/panel/',
        loginUrl: 'https:/panel/login',
        dashboardUrl: 'https:/panel/',
        connectivityHost: '',
      },
    ],
    [
      'file:///panel',
      {
        normalizedBaseUrl: 'file:///panel/',
        loginUrl: 'file:///panel/login',
        dashboardUrl: 'file:///panel/',
        connectivityHost: '',
      },
    ],
  ])('%s', (baseUrl, expected) => {
    expect(readAll(siteAddressesFor(baseUrl))).toEqual(expected);
  });

  it('gives equal texts on every read', () => {
    const addresses = siteAddressesFor('https://panel.example/app');
    expect(readAll(addresses)).toEqual(readAll(addresses));
  });

  it.each(['https://panel example/', 'https://panel.example:99999/', 'panel.example', ''])(
    'fails on every read, not on creation, for the unparsable base "%s"',
    (baseUrl) => {
      const addresses = siteAddressesFor(baseUrl);
      expect(addresses.normalizedBaseUrl).toBe(baseUrl.endsWith('/') ? baseUrl : baseUrl + '/');
      for (let read = 0; read < 2; read++) {
        expect(() => addresses.loginUrl).toThrow(MalformedAddressError);
        expect(() => addresses.dashboardUrl).toThrow(MalformedAddressError);
        expect(() => addresses.connectivityHost).toThrow(MalformedAddressError);
      }
    },
  );
});
