import {
  MalformedAddressError,
  canonicalUri,
  hostOf,
  normalizeUri,
  originText,
  parseAbsoluteUri,
  parseUriReference,
  recompose,
  resolveReference,
  type UriComponents,
} from '../../src/base/uri';

describe('parseUriReference', () => {
  it.each<[string, UriComponents]>([
    [
      'https://user:pw@Host.Example:8080/a/b?q=1#f',
      {
        scheme: 'https',
        userinfo: 'user:pw',
        host: 'Host.Example',
        port: '8080',
        path: '/a/b',
        query: 'q=1',
        fragment: 'f',
      },
    ],
    ['https://panel.example', { scheme: 'https', host: 'panel.example', path: '' }],
    ['https://h/x?', { scheme: 'https', host: 'h', path: '/x', query: '' }],
    ['https://h/x#', { scheme: 'https', host: 'h', path: '/x', fragment: '' }],
    [
      'https://h/x?a?b/c#d?e/f',
      { scheme: 'https', host: 'h', path: '/x', query: 'a?b/c', fragment: 'd?e/f' },
    ],
    ['https://h:/', { scheme: 'https', host: 'h', port: '', path: '/' }],
    ['https://[::1]:8443/', { scheme: 'https', host: '[::1]', port: '8443', path: '/' }],
    ['foo://[v1.fe:80]/', { scheme: 'foo', host: '[v1.fe:80]', path: '/' }],
    ['https://192.168.0.1/', { scheme: 'https', host: '192.168.0.1', path: '/' }],
    ['https://999.1.1.1/', { scheme: 'https', host: '999.1.1.1', path: '/' }],
    ['file:///etc/hosts', { scheme: 'file', host: '', path: '/etc/hosts' }],
    ['mailto:someone@example.com', { scheme: 'mailto', path: 'someone@example.com' }],
    ['urn:a:b:c', { scheme: 'urn', path: 'a:b:c' }],
    ['https:/x', { scheme: 'https', path: '/x' }],
    ['//h/p', { host: 'h', path: '/p' }],
    ['/a/b', { path: '/a/b' }],
    ['a/b:c', { path: 'a/b:c' }],
    ['?q', { path: '', query: 'q' }],
    ['#f', { path: '', fragment: 'f' }],
    ['', { path: '' }],
    ['%41%2f', { path: '%41%2f' }],
    // Raw characters that Chromium leaves in a path, query or fragment come back encoded.
    [
      'https://h/[a]?[b]{c}#[d]#e',
      {
        scheme: 'https',
        host: 'h',
        path: '/%5Ba%5D',
        query: '%5Bb%5D%7Bc%7D',
        fragment: '%5Bd%5D%23e',
      },
    ],
    // So does a "%" that starts no percent-encoding, read as the "%25" it stands for.
    ['%zz', { path: '%25zz' }],
    ['https://h/%4', { scheme: 'https', host: 'h', path: '/%254' }],
    ['https://h/%', { scheme: 'https', host: 'h', path: '/%25' }],
    [
      'https://h/?q=100%&filter[%zz]#50%',
      {
        scheme: 'https',
        host: 'h',
        path: '/',
        query: 'q=100%25&filter%5B%25zz%5D',
        fragment: '50%25',
      },
    ],
    ['https://h/[a]%%41', { scheme: 'https', host: 'h', path: '/%5Ba%5D%25%41' }],
  ])('%s', (text, components) => {
    expect(parseUriReference(text)).toEqual(components);
  });

  it.each([
    ['https://h:80x/', 'port with a letter'],
    ['https://h:65536/', 'port above 65535'],
    ['https://h:-1/', 'negative port'],
    ['https://[::1/', 'unclosed IP literal'],
    ['https://[::1]x/', 'text after an IP literal'],
    ['https://::1/', 'IPv6 address without brackets'],
    ['https://[1.2.3.4]/', 'IPv4 address in brackets'],
    ['https://[::1%25eth0]/', 'IPv6 zone identifier'],
    ['https://[v.x]/', 'IPvFuture without a version'],
    ['https://[vA.]/', 'IPvFuture without an address'],
    ['http://exa mple/', 'space in the host'],
    ['https://h/a b', 'space in the path'],
    ['https://h/?a b', 'space in the query'],
    ['https://h/é', 'non-ASCII character'],
    ['https://h/<x>', 'angle brackets'],
    ['https://h/a\\b', 'backslash'],
    ['https://h%zz/', 'bad percent-encoding in the host'],
    ['https://h%/', 'lone percent sign in the host'],
    ['https://u%4@h/', 'truncated percent-encoding in the user information'],
    ['https://u@v@h/', 'second "@"'],
    ['https://h[1]/', 'bracket in a registered name'],
    ['1http://h/', 'scheme starting with a digit'],
    ['ht_tp://h/', 'underscore in the scheme'],
    [':x', 'empty scheme'],
    // Characters that Chromium escapes in that component are never tolerated raw there.
    ['https://h/a|b', 'pipe in the path'],
    ['https://h/a^b', 'caret in the path'],
    ['https://h/a{b}', 'braces in the path'],
    ['https://h/a`b', 'backtick in the path'],
    ['https://h/?a"b', 'double quote in the query'],
    ['https://h/?a<b>', 'angle brackets in the query'],
    ['https://h/#a`b', 'backtick in the fragment'],
    ['https://h/#a b', 'space in the fragment'],
    ['https://h/#a"b', 'double quote in the fragment'],
    ['https://h/#é', 'non-ASCII character in the fragment'],
    ['https://a[b]@h/', 'bracket in the user information'],
    ['https://h|x/', 'pipe in the host'],
    ['https://[::1/?a[b]', 'unclosed IP literal before a tolerated bracket'],
    ['https://h:8x/?a[b]', 'bad port before a tolerated bracket'],
  ])('rejects %s (%s)', (text) => {
    expect(() => parseUriReference(text)).toThrow(MalformedAddressError);
  });

  it.each([
    '::',
    '::1',
    '1::',
    '1:2:3:4:5:6:7:8',
    '1:2:3:4:5:6:7::',
    '::2:3:4:5:6:7:8',
    '1:2:3:4:5:6:1.2.3.4',
    '::ffff:192.0.2.1',
    'FE80::0202:B3FF:FE1E:8329',
  ])('accepts the IPv6 literal [%s]', (literal) => {
    expect(parseUriReference(`https://[${literal}]/`).host).toBe(`[${literal}]`);
  });

  it.each([
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1:2:3:4:5:6:7:8::',
    '1::2::3',
    '1:::2',
    ':1::',
    '1::2:',
    '12345::',
    '::g',
    '::1.2.3.256',
    '::1.2.3.04',
    '::1.2.3',
    '1.2.3.4::',
    '1:2:3:4:5:6:7:1.2.3.4',
    '',
  ])('rejects the IPv6 literal [%s]', (literal) => {
    expect(() => parseUriReference(`https://[${literal}]/`)).toThrow(MalformedAddressError);
  });

  it('names its error', () => {
    expect(() => parseUriReference('https://h%zz/')).toThrow(
      expect.objectContaining({ name: 'MalformedAddressError' }),
    );
  });
});

describe('parseAbsoluteUri', () => {
  it.each(['login', '/login', '//panel.example/login', '?q', ''])(
    'rejects the relative reference "%s"',
    (text) => {
      expect(() => parseAbsoluteUri(text)).toThrow(MalformedAddressError);
    },
  );

  it('accepts a URI with a scheme', () => {
    expect(parseAbsoluteUri('g:h')).toEqual({ scheme: 'g', path: 'h' });
  });
});

describe('normalizeUri with recompose', () => {
  it.each([
    ['HTTP://Example.COM:80/a/./b/../c?%7e%2f#%41', 'http://example.com/a/c?~%2F#A'],
    ['https://panel.example', 'https://panel.example'],
    ['https://panel.example:443', 'https://panel.example'],
    ['https://panel.example:/x', 'https://panel.example/x'],
    ['https://panel.example:0443/', 'https://panel.example/'],
    ['http://panel.example:443/', 'http://panel.example:443/'],
    ['https://panel.example:80/', 'https://panel.example:80/'],
    ['https://panel.example:08080/', 'https://panel.example:8080/'],
    ['ftp://panel.example:21/', 'ftp://panel.example:21/'],
    ['https://User@Panel.Example/Path', 'https://User@panel.example/Path'],
    ['https://%c3%a9.example/%c3%a9', 'https://%C3%A9.example/%C3%A9'],
    ['https://%41b.example/', 'https://ab.example/'],
    ['https://h/%2E%2E/x/%2e/y', 'https://h/x/y'],
    ['https://h/%2f%3A%7E', 'https://h/%2F%3A~'],
    ['https://[2001:DB8::1]:8443/', 'https://[2001:db8::1]:8443/'],
    ['https://h/a/../../..', 'https://h/'],
    ['https://h/login?', 'https://h/login?'],
    ['https://h/#', 'https://h/#'],
    ['https://h/?q=100%', 'https://h/?q=100%25'],
    ['https://h/?q=100%25', 'https://h/?q=100%25'],
    // Without an authority the path must not begin with "//" after the dots are gone.
    ['https:/.//x', 'https:/.//x'],
  ])('%s -> %s', (text, canonical) => {
    expect(recompose(normalizeUri(parseUriReference(text)))).toBe(canonical);
    expect(canonicalUri(text)).toBe(canonical);
  });

  it.each([
    ['/a/./b/../c', '/a/c'],
    ['//H/a/../b', '//h/b'],
    ['../a/./b', '../a/./b'],
    ['./g:h', './g:h'],
  ])('relative reference %s -> %s', (text, normalized) => {
    expect(recompose(normalizeUri(parseUriReference(text)))).toBe(normalized);
  });

  // Each address exactly as Chromium 156 reported it in location.href after navigating there.
  it.each([
    [
      'https://panel.example/orders?filter[status]=open&sort[]=name',
      'https://panel.example/orders?filter%5Bstatus%5D=open&sort%5B%5D=name',
    ],
    [
      'https://panel.example/orders?ids[0]=1&ids[1]=2',
      'https://panel.example/orders?ids%5B0%5D=1&ids%5B1%5D=2',
    ],
    [
      'https://panel.example/search?q={%22a%22:1}',
      'https://panel.example/search?q=%7B%22a%22:1%7D',
    ],
    [
      'https://panel.example/report?fields=a|b&exp=2^3&tpl=`x`&dir=C:\\tmp',
      'https://panel.example/report?fields=a%7Cb&exp=2%5E3&tpl=%60x%60&dir=C:%5Ctmp',
    ],
    ['https://panel.example/files/[id]/view', 'https://panel.example/files/%5Bid%5D/view'],
    [
      'https://panel.example/#/orders?filter[status]=open',
      'https://panel.example/#/orders?filter%5Bstatus%5D=open',
    ],
    ['https://panel.example/#a#b|{c}^\\d', 'https://panel.example/#a%23b%7C%7Bc%7D%5E%5Cd'],
    ['https://panel.example/#tpl=%60x%60', 'https://panel.example/#tpl=%60x%60'],
    ['https://panel.example/a%7Cb%5Ec%7Bd%7D%60e', 'https://panel.example/a%7Cb%5Ec%7Bd%7D%60e'],
    ['https://panel.example/a/[x]/../b?[y]', 'https://panel.example/a/b?%5By%5D'],
  ])('as Chromium reports it: %s -> %s', (reported, canonical) => {
    expect(canonicalUri(reported)).toBe(canonical);
    expect(canonicalUri(canonical)).toBe(canonical);
  });

  it('is idempotent on canonical text', () => {
    const once = canonicalUri('HTTPS://Panel.Example:443/a/%7euser/../b?%3d#%2A');
    expect(canonicalUri(once)).toBe(once);
  });
});

describe('resolveReference', () => {
  const base = parseUriReference('http://a/b/c/d;p?q');
  const resolve = (reference: string): string =>
    recompose(resolveReference(base, parseUriReference(reference)));

  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['g;x', 'http://a/b/c/g;x'],
    ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../', 'http://a/'],
    ['../../g', 'http://a/g'],
  ])('normal example %s -> %s', (reference, target) => {
    expect(resolve(reference)).toBe(target);
  });

  it.each([
    ['../../../g', 'http://a/g'],
    ['../../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['.g', 'http://a/b/c/.g'],
    ['g..', 'http://a/b/c/g..'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/./y', 'http://a/b/c/g;x=1/y'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g?y/../x', 'http://a/b/c/g?y/../x'],
    ['g#s/./x', 'http://a/b/c/g#s/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
    ['http:g', 'http:g'],
  ])('abnormal example %s -> %s', (reference, target) => {
    expect(resolve(reference)).toBe(target);
  });

  it('merges onto "/" when the base has an authority and an empty path', () => {
    const target = resolveReference(
      parseUriReference('https://panel.example'),
      parseUriReference('login'),
    );
    expect(recompose(target)).toBe('https://panel.example/login');
  });

  it('drops the base fragment and keeps its userinfo and port', () => {
    const target = resolveReference(
      parseUriReference('https://u@panel.example:8443/app/?x#frag'),
      parseUriReference(''),
    );
    expect(recompose(target)).toBe('https://u@panel.example:8443/app/?x');
  });

  it('requires a base with a scheme', () => {
    expect(() =>
      resolveReference(parseUriReference('//panel.example/'), parseUriReference('login')),
    ).toThrow(MalformedAddressError);
  });
});

describe('hostOf', () => {
  it.each([
    ['https://user@Panel.Example:8443/x', 'panel.example'],
    ['https://[2001:DB8::1]:8443/', '2001:db8::1'],
    ['https://[::1]', '::1'],
    ['foo://[v1.fe]/', 'v1.fe'],
    ['file:///etc/hosts', ''],
    ['mailto:someone@example.com', ''],
    ['https:/panel.example/', ''],
  ])('%s -> "%s"', (text, host) => {
    expect(hostOf(text)).toBe(host);
  });

  it.each(['/x', 'panel.example', 'https://[::1/'])('throws for "%s"', (text) => {
    expect(() => hostOf(text)).toThrow(MalformedAddressError);
  });
});

describe('originText', () => {
  it.each([
    ['HTTPS://User@Panel.Example:443/app/login?x#y', 'https://panel.example'],
    ['https://panel.example:0443', 'https://panel.example'],
    ['http://panel.example:80/', 'http://panel.example'],
    ['https://panel.example:8443/', 'https://panel.example:8443'],
    ['http://LOCALHOST:20301', 'http://localhost:20301'],
    ['https://[2001:DB8::1]:8443/', 'https://[2001:db8::1]:8443'],
    ['https://panel.example:/', 'https://panel.example'],
  ])('%s -> %s', (text, origin) => {
    expect(originText(text)).toBe(origin);
  });

  it.each(['mailto:someone@example.com', 'file:///etc/hosts', '/x', 'https://[::1/'])(
    'throws for "%s", which has no origin',
    (text) => {
      expect(() => originText(text)).toThrow(MalformedAddressError);
    },
  );
});
