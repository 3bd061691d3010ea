import { acceptedAppLink, firstPageUrl } from '../../src/pageAsks/appLinks';

const addresses = {
  normalizedBaseUrl: 'https://panel.example/',
  loginUrl: 'https://panel.example/login',
};

describe('links into the app', () => {
  it.each([
    [
      'https://panel.example/orders/1042?tab=items#top',
      'https://panel.example/orders/1042?tab=items#top',
    ],
    ['HTTPS://Panel.Example:443/Orders/./1', 'https://panel.example/Orders/1'],
    ['https://panel.example', 'https://panel.example'],
    ['https://panel.example/login', 'https://panel.example/login'],
    ['http://panel.example/orders', undefined],
    ['https://panel.example:8443/', undefined],
    ['https://evil.example/?next=https://panel.example/', undefined],
    ['https://panel.example.evil.example/', undefined],
    ['intent://panel.example/#Intent;scheme=https;end', undefined],
    ['javascript:alert(1)//https://panel.example/', undefined],
    ['panelapp://orders', undefined],
    ['https://panel.example/a b', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j opens %j', (link, accepted) => {
    expect(acceptedAppLink(link, addresses.normalizedBaseUrl)).toBe(accepted);
    expect(firstPageUrl(link, addresses)).toBe(accepted ?? addresses.loginUrl);
  });

  it('keeps a panel on a sub-path to its own origin', () => {
    const base = 'http://localhost:8081/panel/';
    expect(acceptedAppLink('http://localhost:8081/panel/reports', base)).toBe(
      'http://localhost:8081/panel/reports',
    );
    expect(acceptedAppLink('http://127.0.0.1:8081/panel/reports', base)).toBeUndefined();
  });
});
