import { isPanelOrigin, panelOriginRule } from '../../src/pageAsks/panelOrigin';

const BASE = 'https://panel.example/';

describe('isPanelOrigin', () => {
  it.each([
    ['https://panel.example/orders?x=1', true],
    ['HTTPS://Panel.Example:443', true],
    ['https://panel.example:0443/', true],
    ['http://panel.example/', false],
    ['https://panel.example:8443/', false],
    ['https://cam.panel.example/', false],
    ['https://panel.example.evil/', false],
    ['data:text/html,hi', false],
    ['', false],
    ['https://[::1/', false],
  ])('%s -> %s', (address, expected) => {
    expect(isPanelOrigin(address, BASE)).toBe(expected);
  });

  it('is false for every address when the base has no host', () => {
    expect(isPanelOrigin('https:/panel/', 'https:/panel/')).toBe(false);
  });
});

describe('panelOriginRule', () => {
  it.each([
    ['https://panel.example/', 'https://panel.example'],
    ['HTTPS://Panel.Example:443/app/', 'https://panel.example'],
    ['https://panel.example:8443/', 'https://panel.example:8443'],
    ['http://localhost:8081/panel/', 'http://localhost:8081'],
    ['https://[2001:DB8::1]/', 'https://[2001:db8::1]'],
    ['https:/panel/', undefined],
    ['file:///panel/', undefined],
    ['ftp://panel.example/', undefined],
    ['not a uri', undefined],
  ])('%s -> %s', (base, rule) => {
    expect(panelOriginRule(base)).toBe(rule);
  });
});
