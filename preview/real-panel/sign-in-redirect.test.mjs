import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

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
