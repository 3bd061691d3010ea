import { MalformedAddressError } from '../../src/base/uri';
import { isSameUrl } from '../../src/screen/navigation';

describe('isSameUrl', () => {
  it.each([
    ['https://panel.example/login', 'https://panel.example/login', true],
    ['https://panel.example/login/', 'https://panel.example/login', true],
    ['https://panel.example/login//', 'https://panel.example/login', false],
    ['https://panel.example/', 'https://panel.example/', true],
    ['https://panel.example', 'https://panel.example/', false],
    ['https://panel.example/login?next=home', 'https://panel.example/login', false],
    ['https://panel.example/login?', 'https://panel.example/login', false],
    ['https://panel.example/#/orders', 'https://panel.example/', false],
    ['https://panel.example/login/?a=1', 'https://panel.example/login?a=1', true],
    ['HTTPS://Panel.Example:443/login', 'https://panel.example/login', true],
    ['https://panel.example/Login', 'https://panel.example/login', false],
    ['https://panel.example/app/../login/', 'https://panel.example/login', true],
  ])('%s and %s -> %s', (first, second, same) => {
    expect(isSameUrl(first, second)).toBe(same);
    expect(isSameUrl(second, first)).toBe(same);
  });

  it.each([
    ['https://panel.example/login#', 'https://panel.example/login', false],
    ['https://panel.example/login/#top', 'https://panel.example/login#top', true],
    ['https://panel.example/%6Cogin', 'https://panel.example/login', true],
    ['https://panel.example/login?a=%2f', 'https://panel.example/login?a=%2F', true],
    ['https://panel.example/login?next=100%', 'https://panel.example/login?next=100%25', true],
    ['https://panel.example/login?next=100%', 'https://panel.example/login?next=100', false],
    ['https://panel.example:8443/login', 'https://panel.example/login', false],
    ['http://panel.example/login', 'https://panel.example/login', false],
    ['https://panel.example//', 'https://panel.example/', true],
  ])('%s and %s -> %s', (first, second, same) => {
    expect(isSameUrl(first, second)).toBe(same);
  });

  // Pages whose addresses the web view reports with raw brackets, pipes or braces: the back
  // rule's comparisons with the login page and the dashboard answer instead of throwing.
  it.each([
    ['https://panel.example/orders?filter[status]=open', 'https://panel.example/', false],
    ['https://panel.example/orders?filter[status]=open', 'https://panel.example/login', false],
    ['https://panel.example/?tab[x]=1', 'https://panel.example/', false],
    ['https://panel.example/#/list?f[a]=1|2', 'https://panel.example/', false],
    [
      'https://panel.example/orders?filter[status]=open',
      'https://panel.example/orders?filter%5bstatus%5d=open',
      true,
    ],
    ['https://panel.example/files/[id]/', 'https://panel.example/files/%5Bid%5D', true],
    ['https://panel.example/login?next={a}', 'https://panel.example/login?next=%7Ba%7D', true],
  ])('%s and %s -> %s', (first, second, same) => {
    expect(isSameUrl(first, second)).toBe(same);
    expect(isSameUrl(second, first)).toBe(same);
  });

  it.each([
    ['https://panel.example/login', '/login'],
    ['login', 'https://panel.example/login'],
    ['https://panel example/', 'https://panel.example/'],
    ['https://panel.example/', 'https://panel.example:80x/'],
    ['about:blank', 'https://[::1/'],
    ['https://panel.example/a|b', 'https://panel.example/'],
    ['https://panel.example/?a[b]', 'https://panel%zz.example/'],
  ])('throws MalformedAddressError for %s against %s', (first, second) => {
    expect(() => isSameUrl(first, second)).toThrow(MalformedAddressError);
  });
});
