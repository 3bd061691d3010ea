import { appLinkIntentFiltersFor } from '../../build-time/appLinks';

describe('appLinkIntentFiltersFor', () => {
  it('verifies links to the panel host below its base path', () => {
    expect(appLinkIntentFiltersFor('https://panel.example.com/')).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: 'panel.example.com', pathPrefix: '/' }],
      },
    ]);
  });

  it.each([
    // Android compares lower-case hosts, and the base path as a directory, as the site addresses do.
    ['https://Panel.Example.COM/app', { host: 'panel.example.com', pathPrefix: '/app/' }],
    ['https://panel.example.com', { host: 'panel.example.com', pathPrefix: '/' }],
    [
      'https://panel.example.com/a/b/?tab=1#top',
      { host: 'panel.example.com', pathPrefix: '/a/b/' },
    ],
    ['https://panel.example.com:443/', { host: 'panel.example.com', pathPrefix: '/' }],
    [
      'https://panel.example.com:8443/x/',
      { host: 'panel.example.com', port: '8443', pathPrefix: '/x/' },
    ],
    // Android matches the decoded path of a link.
    [
      'https://panel.example.com/my%20panel/',
      { host: 'panel.example.com', pathPrefix: '/my panel/' },
    ],
    ['https://panel.example.com/%7Eops/', { host: 'panel.example.com', pathPrefix: '/~ops/' }],
    ['https://panel.example.com/%FF/', { host: 'panel.example.com', pathPrefix: '/%FF/' }],
  ])('for %s matches %j', (base, data) => {
    expect(appLinkIntentFiltersFor(base)[0]?.data).toEqual([{ scheme: 'https', ...data }]);
  });

  it.each(['http://localhost:8081/panel/', 'http://192.168.1.20:8081/'])(
    'gives the plain-http address %s none',
    (base) => {
      expect(appLinkIntentFiltersFor(base)).toEqual([]);
    },
  );
});
