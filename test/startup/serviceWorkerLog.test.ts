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
    // Any name that holds a credential word, however it is spelt and spaced.
    ['X-Access-Token', true],
    ['X-Session-Token', true],
    ['X-Amz-Security-Token', true],
    ['x_api_key', true],
    ['X Auth Token', true],
    ['X-Api-Key-Id', true],
    ['Cookies', true],
    ['Set-Cookie', true],
    ['X-Auth', true],
    ['X-Goog-Signature', true],
    ['X-Client-Secret', true],
    ['X-Pass-Word', true],
    ['X-Credential', true],
    ['X-SESSIONID', true],
    ['X-Se\u200bcret', true],
    ['Accept', false],
    ['User-Agent', false],
    ['Keep-Alive', false],
    ['X-Requested-With', false],
    ['Cache-Control', false],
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
    ['https://panel.example/cb?code=abc&state=xyz', 'https://panel.example/cb?code=***&state=***'],
    ['https://panel.example/?access_token=a&x=1', 'https://panel.example/?access_token=***&x=1'],
    [
      'https://files.example/a.pdf?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AK%2F2024' +
        '&X-Amz-Signature=ff00&X-Amz-Security-Token=tt&X-Amz-Expires=300',
      'https://files.example/a.pdf?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=***' +
        '&X-Amz-Signature=***&X-Amz-Security-Token=***&X-Amz-Expires=300',
    ],
    [
      'https://blob.example/f?sv=2020-08-04&sig=abc%3D',
      'https://blob.example/f?sv=2020-08-04&sig=***',
    ],
    [
      'https://panel.example/?Token=a&API%5Fkey=b&to%6Ben=c',
      'https://panel.example/?Token=***&API%5Fkey=***&to%6Ben=***',
    ],
    [
      'https://panel.example/?id+token=a&pwd=b&page=2',
      'https://panel.example/?id+token=***&pwd=***&page=2',
    ],
    ['https://panel.example/?token&token=&q=100%', 'https://panel.example/?token&token=***&q=100%'],
    [
      'https://panel.example/?%zz=1&country_code=IR',
      'https://panel.example/?%zz=1&country_code=IR',
    ],
    [
      'https://panel.example/cb#access_token=a&type=bearer',
      'https://panel.example/cb#access_token=***&type=bearer',
    ],
    ['https://panel.example/?a=1#b', 'https://panel.example/?a=1#b'],
    ['https://u:pw@panel.example/?key=1#x', 'https://panel.example/?key=***#x'],
    ['https://panel.example/token=1/x', 'https://panel.example/token=1/x'],
    // Parameters split at ";", path parameters, queries inside a fragment, sign-in tickets.
    ['https://panel.example/?x=1;token=a&y=2', 'https://panel.example/?x=1;token=***&y=2'],
    [
      'https://panel.example/app;jsessionid=A1B2?x=1',
      'https://panel.example/app;jsessionid=***?x=1',
    ],
    [
      'https://panel.example/a;v=2;JSESSIONID=A1/b.jsp',
      'https://panel.example/a;v=2;JSESSIONID=***/b.jsp',
    ],
    [
      'https://panel.example/#/callback?code=abc&state=s',
      'https://panel.example/#/callback?code=***&state=***',
    ],
    ['https://panel.example/#x=1?id_token=t', 'https://panel.example/#x=1?id_token=***'],
    // What ties a sign-in's return to its start: OAuth, PKCE, OpenID, SAML.
    [
      'https://idp.example/token?code_verifier=v1&Nonce=n1&client_id=app&statement=1',
      'https://idp.example/token?code_verifier=***&Nonce=***&client_id=app&statement=1',
    ],
    [
      'https://panel.example/cb#state=s1&session_state=s2&estate=3',
      'https://panel.example/cb#state=***&session_state=***&estate=3',
    ],
    [
      'https://sso.example/login?service=x&ticket=ST-1-abc',
      'https://sso.example/login?service=x&ticket=***',
    ],
    [
      'https://panel.example/acs?SAMLResponse=PHNhbWw%2B&RelayState=r',
      'https://panel.example/acs?SAMLResponse=***&RelayState=***',
    ],
  ])('masks credential-like parameters of %s', (url, printed) => {
    expect(describeRequest(request({ url }))).toMatch(
      new RegExp(`, url: ${escapeRegExp(printed)}}$`),
    );
  });

  it('masks them in a header that holds an address, and keeps the line as it was', () => {
    expect(
      describeRequest(
        request({
          url: 'https://panel.example/sw.js?v=3',
          headers: { Referer: 'https://panel.example/reset?token=abc&lang=fa', Accept: '*/*' },
        }),
      ),
    ).toBe(
      'WebResourceRequest{hasGesture: false, headers: {Referer: ' +
        'https://panel.example/reset?token=***&lang=fa, Accept: */*}, isForMainFrame: false, ' +
        'isRedirect: false, method: GET, url: https://panel.example/sw.js?v=3}',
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
