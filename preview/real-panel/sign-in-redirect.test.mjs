import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { rawRequest } from '../raw-request.mjs';
import { PANEL_NAVIGATION_COOKIE } from './panel-navigation.mjs';
import { createPanelProxy } from './proxy.mjs';
import { DEVICE_COOKIE } from './rewrite.mjs';
import { listFrom, originsOf, signInRedirectTarget } from './sign-in-redirect.mjs';

describe('a panel redirect to a sign-in provider', () => {
  const origins = originsOf(
    listFrom('https://ID.example.net:443/, http://127.0.0.1:20301 nonsense'),
  );
  const panelUrl = 'https://panel.example/auth/start';

  it('is recognised whatever the spelling of the provider, and only for redirects', () => {
    const cases = [
      [302, 'https://id.example.net/authorize?state=x', 'https://id.example.net/authorize?state=x'],
      [303, 'HTTPS://ID.EXAMPLE.NET:443/a', 'https://id.example.net/a'],
      [307, 'http://127.0.0.1:20301/authorize', 'http://127.0.0.1:20301/authorize'],
      [302, '/login', undefined],
      [302, '//id.example.net/a', 'https://id.example.net/a'],
      [302, 'https://id.example.net:8443/a', undefined],
      [302, 'http://id.example.net/a', undefined],
      [200, 'https://id.example.net/a', undefined],
      [302, undefined, undefined],
      [302, 'http://[bad', undefined],
    ];
    for (const [status, location, expected] of cases) {
      assert.equal(
        signInRedirectTarget(status, location, panelUrl, origins),
        expected,
        `${status} ${location}`,
      );
    }
  });

  it('is never recognised without providers', () => {
    assert.equal(
      signInRedirectTarget(302, 'https://id.example.net/', panelUrl, originsOf(undefined)),
      undefined,
    );
  });
});

describe("the proxy stops the panel frame's redirect to a provider, and only that", () => {
  let upstream;
  let front;
  let proxy;
  const sent = [];
  const PROVIDER = 'https://id.example.net';
  before(async () => {
    // /start goes on to /sso, which leaves for the provider, as a panel's sign-in does.
    upstream = http.createServer((req, res) => {
      const location = req.url === '/start' ? '/sso' : `${PROVIDER}/authorize?prompt=none`;
      res.writeHead(302, { Location: location, 'Set-Cookie': 'state=s1; Path=/' });
      res.end();
    });
    await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    proxy = createPanelProxy({
      panelOrigin: `http://127.0.0.1:${upstream.address().port}`,
      shimSource: '',
      channels: { send: (device, event) => sent.push(event), note: () => {} },
      browserSignInOrigins: [PROVIDER],
    });
    front = http.createServer((req, res) =>
      proxy.handleRequest(req, res, `http://localhost:${front.address().port}`),
    );
    await new Promise((resolve) => front.listen(0, '127.0.0.1', resolve));
  });
  after(async () => {
    proxy?.close();
    await new Promise((resolve) => front?.close(resolve));
    await new Promise((resolve) => upstream?.close(resolve));
  });

  const frameNavigation = (urlPath, mark) =>
    rawRequest(front.address().port, urlPath, {
      headers: {
        Cookie: [`${DEVICE_COOKIE}=d`, mark && `${PANEL_NAVIGATION_COOKIE}=${mark}`]
          .filter(Boolean)
          .join('; '),
        'Sec-Fetch-Mode': 'navigate',
        'Sec-Fetch-Dest': 'iframe',
      },
    });
  const markOf = (res) =>
    [res.headers['set-cookie'] ?? []]
      .flat()
      .find((cookie) => cookie.startsWith(`${PANEL_NAVIGATION_COOKIE}=`));

  it("passes a nested frame's redirect on, and one the panel frame marked for another address", async () => {
    for (const mark of [undefined, encodeURIComponent('/dashboard')]) {
      sent.length = 0;
      const res = await frameNavigation('/sso', mark);
      assert.equal(res.status, 302, String(mark));
      assert.equal(res.headers.location, `${PROVIDER}/authorize?prompt=none`);
      assert.equal(markOf(res), undefined);
      assert.deepEqual(sent, []);
    }
  });

  it('stops the marked navigation, following the mark through a redirect on the panel', async () => {
    sent.length = 0;
    const first = await frameNavigation('/start', encodeURIComponent('/start'));
    assert.equal(first.status, 302);
    const carried = /^[^=]+=([^;]*)/.exec(markOf(first))[1];
    assert.equal(decodeURIComponent(carried), '/sso');
    assert.deepEqual(sent, []);

    const stopped = await frameNavigation('/sso', carried);
    assert.equal(stopped.status, 204);
    assert.deepEqual(sent, [
      { type: 'sign-in-redirect', url: `${PROVIDER}/authorize?prompt=none` },
    ]);
    // The redirect's cookies stay, and the mark is taken away.
    const cookies = [stopped.headers['set-cookie']].flat();
    assert.ok(cookies.some((cookie) => cookie.startsWith('state=s1')));
    assert.match(markOf(stopped), /Max-Age=0/);
  });
});
