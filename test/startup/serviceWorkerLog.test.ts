import { describeRequest } from '../../src/startup/serviceWorkerLog';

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
});
