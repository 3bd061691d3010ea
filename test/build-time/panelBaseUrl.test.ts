import type { BuildKind } from '../../build-time/buildKind';
import { panelBaseUrlFor } from '../../build-time/panelBaseUrl';

const DEMO = 'http://localhost:8081/panel/';
const RELEASE_HINT =
  "A build for a phone needs the panel's https address, for example " +
  'PANEL_BASE_URL=https://panel.example.com/. See "Configuration (build time)" in README.md.';

describe('panelBaseUrlFor', () => {
  it.each<[BuildKind, string]>([
    ['release', 'https://panel.example.com/'],
    ['release', 'https://panel.example.com/app'],
    ['release', 'HTTPS://Panel.Example.com:8443/'],
    ['preview', 'https://panel.example.com/'],
    ['preview', 'http://localhost:9000/panel/'],
    ['preview', 'http://127.0.0.1:9000/'],
    ['preview', 'http://[::1]:9000/'],
    ['development', 'https://panel.example.com/'],
    ['development', 'http://192.168.1.20:8081/panel/'],
    ['development', 'http://10.0.2.2:8081/'],
    ['development', 'http://172.20.0.5/'],
    ['development', 'http://localhost:8081/panel/'],
    ['development', 'http://devbox.local:8081/'],
    ['development', 'http://devbox.home.arpa/'],
    ['development', 'http://[fd12:3456::1]:8081/'],
    ['development', 'http://[fe80::1]/'],
  ])('a %s build takes %s as given', (kind, value) => {
    expect(panelBaseUrlFor(kind, value, DEMO)).toBe(value);
  });

  it('falls back to the demo panel in the preview only', () => {
    expect(panelBaseUrlFor('preview', undefined, DEMO)).toBe(DEMO);
    expect(panelBaseUrlFor('preview', '', DEMO)).toBe(DEMO);
    for (const kind of ['release', 'development'] as const) {
      expect(() => panelBaseUrlFor(kind, undefined, DEMO)).toThrow('PANEL_BASE_URL is not set.');
      expect(() => panelBaseUrlFor(kind, '', DEMO)).toThrow('PANEL_BASE_URL is not set.');
    }
  });

  it('stops a release build without the address with the whole message, alone', () => {
    expect(() => panelBaseUrlFor('release', undefined, DEMO)).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message: `PANEL_BASE_URL is not set. ${RELEASE_HINT}`,
        // Node prints the stack of an uncaught error: it must not repeat the message above a trace.
        stack: `ConfigError: PANEL_BASE_URL is not set. ${RELEASE_HINT}`,
      }),
    );
  });

  it.each<[BuildKind, string, string]>([
    [
      'release',
      'http://localhost:8081/panel/',
      'must be an https address, not "http://localhost:8081/panel/": a release build takes https only.',
    ],
    [
      'release',
      'ftp://panel.example.com/',
      'must be an https address, not "ftp://panel.example.com/"',
    ],
    [
      'preview',
      'http://panel.example.com/',
      'the preview (PANEL_PREVIEW=1) takes plain http only to a loopback host.',
    ],
    ['development', 'http://panel.example.com/', 'takes plain http only to a local-network host'],
    ['development', 'http://8.8.8.8/', 'takes plain http only to a local-network host'],
    ['development', 'http://172.32.0.1/', 'takes plain http only to a local-network host'],
    ['development', 'http://[fd::1]/', 'takes plain http only to a local-network host'],
    ['development', 'http://local/', 'takes plain http only to a local-network host'],
    [
      'release',
      'panel.example.com',
      'is not a well-formed address: Malformed address "panel.example.com": no scheme.',
    ],
    [
      'release',
      'https://panel.example.com:99999/',
      'is not a well-formed address: Malformed address "https://panel.example.com:99999/": invalid port.',
    ],
    ['development', 'https://[::1/', 'Malformed address "https://[::1/": unclosed IP literal.'],
    ['release', ' https://panel.example.com/', 'Malformed address " https://panel.example.com/"'],
    ['release', 'https:/no-host/', 'has no host ("https:/no-host/").'],
  ])('stops a %s build for %j, naming the variable and the reason', (kind, value, reason) => {
    expect(() => panelBaseUrlFor(kind, value, DEMO)).toThrow(reason);
    expect(() => panelBaseUrlFor(kind, value, DEMO)).toThrow(/^PANEL_BASE_URL /);
  });

  it('refuses credentials in the address without printing them', () => {
    const value = 'https://admin:s3cret@panel.example.com/';
    let message = '';
    try {
      panelBaseUrlFor('release', value, DEMO);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^PANEL_BASE_URL must not hold a user name or password/);
    expect(message).not.toContain('s3cret');
  });
});
