import type { WebResourceRequest } from '../../modules/panel-webview';
import { describeRequest } from '../../src/startup/serviceWorkerLog';

function request(fields: Partial<WebResourceRequest>): WebResourceRequest {
  return {
    url: 'https://panel.example/',
    method: 'GET',
    headers: {},
    isForMainFrame: false,
    hasGesture: false,
    isRedirect: false,
    ...fields,
  };
}

describe('describeRequest', () => {
  it('prints every field in order, absent values as null', () => {
    expect(
      describeRequest({
        url: 'https://panel.example/app.js',
        method: 'GET',
        headers: { Accept: 'text/html', 'X-Id': '7' },
        isForMainFrame: true,
        hasGesture: false,
        isRedirect: null,
      }),
    ).toBe(
      'WebResourceRequest{hasGesture: false, headers: {Accept: text/html, X-Id: 7}, ' +
        'isForMainFrame: true, isRedirect: null, method: GET, url: https://panel.example/app.js}',
    );
    expect(
      describeRequest({
        url: null,
        method: null,
        headers: null,
        isForMainFrame: null,
        hasGesture: null,
        isRedirect: null,
      }),
    ).toBe(
      'WebResourceRequest{hasGesture: null, headers: null, isForMainFrame: null, isRedirect: null, method: null, url: null}',
    );
  });

  it('masks credential headers in any letter case and keeps the rest', () => {
    const line = describeRequest({
      url: 'https://panel.example/',
      method: 'GET',
      headers: {
        authorization: 'Bearer abc',
        'PROXY-AUTHORIZATION': 'Basic xyz',
        Cookie: 'app_access_token=s3cr3t',
        Accept: '*/*',
      },
      isForMainFrame: false,
      hasGesture: true,
      isRedirect: false,
    });
    expect(line).toContain(
      'headers: {authorization: ***, PROXY-AUTHORIZATION: ***, Cookie: ***, Accept: */*}',
    );
    expect(line).not.toMatch(/abc|xyz|s3cr3t/);
  });

  it.each([
    ['Authorization', true],
    ['x-auth-token', true],
    ['X-API-KEY', true],
    ['X-Csrf-Token', true],
    ['x-XSRF-token', true],
    [' Cookie', true],
    ['\tProxy-Authorization ', true],
    ['Authorization\n', true],
    ['X-Api-Key-Id', false],
    ['Cookies', false],
    ['X-Auth', false],
  ])('header %j is masked: %s', (name, masked) => {
    const line = describeRequest(request({ headers: { [name]: 'value-9f3k' } }));
    expect(line.includes('value-9f3k')).toBe(!masked);
    expect(line).toContain(
      `headers: {${name.replace('\n', '\\n')}: ${masked ? '***' : 'value-9f3k'}}`,
    );
  });

  it.each([
    ['https://user:pw@panel.example/x', 'https://panel.example/x'],
    ['https://u%40x@panel.example:8443/?a=b@c', 'https://panel.example:8443/?a=b@c'],
    ['https://a@b@panel.example/', 'https://panel.example/'],
    ['HTTPS://token@panel.example', 'HTTPS://panel.example'],
    ['https://panel.example/a@b?c@d#e@f', 'https://panel.example/a@b?c@d#e@f'],
    ['mailto:someone@panel.example', 'mailto:someone@panel.example'],
    ['not an address @ all', 'not an address @ all'],
  ])('prints %s without user information as %s', (url, printed) => {
    expect(describeRequest(request({ url }))).toMatch(
      new RegExp(`, url: ${escapeRegExp(printed)}}$`),
    );
  });

  it.each([
    ['\\n', '\n'],
    ['\\r', '\r'],
    ['\\v', '\v'],
    ['\\f', '\f'],
    ['\\u0085', '\u0085'],
    ['\\u2028', '\u2028'],
    ['\\u2029', '\u2029'],
  ])(
    'writes a line break as %s in every field, so one request is one line',
    (escape, breakChar) => {
      const line = describeRequest(
        request({
          url: `https://panel.example/a${breakChar}b`,
          method: `GE${breakChar}T`,
          headers: { [`X-N${breakChar}ote`]: `one${breakChar}two` },
        }),
      );
      expect(line).not.toMatch(/[\n\v\f\r\u0085\u2028\u2029]/);
      expect(line).toBe(
        `WebResourceRequest{hasGesture: false, headers: {X-N${escape}ote: one${escape}two}, ` +
          `isForMainFrame: false, isRedirect: false, method: GE${escape}T, ` +
          `url: https://panel.example/a${escape}b}`,
      );
    },
  );
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
