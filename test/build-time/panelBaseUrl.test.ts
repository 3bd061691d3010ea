import { panelBaseUrlFrom } from '../../build-time/panelBaseUrl';

const preview = { fallback: 'http://localhost:8081/panel/', allowLoopbackHttp: true };
const release = { allowLoopbackHttp: false };

describe('panelBaseUrlFrom', () => {
  it.each([
    ['https://panel.example.com/', release],
    ['https://panel.example.com/app', release],
    ['http://localhost:9000/panel/', preview],
    ['http://127.0.0.1:9000/', preview],
    ['http://[::1]:9000/', preview],
  ])('accepts %s', (value, options) => {
    expect(panelBaseUrlFrom(value, options)).toBe(value);
  });

  it('falls back to the demo panel outside a release build only', () => {
    expect(panelBaseUrlFrom(undefined, preview)).toBe('http://localhost:8081/panel/');
    expect(panelBaseUrlFrom('', preview)).toBe('http://localhost:8081/panel/');
    expect(() => panelBaseUrlFrom(undefined, release)).toThrow(/PANEL_BASE_URL is not set/);
  });

  it.each([
    ['http://panel.example.com/', preview, /must use https/],
    ['http://localhost:8081/panel/', release, /must use https in a release build/],
    ['ftp://panel.example.com/', preview, /must use https/],
    ['panel.example.com', release, /not a well-formed address/],
    ['https://panel.example.com:99999/', release, /not a well-formed address/],
    ['https://[::1/', release, /not a well-formed address/],
    ['https:/no-host/', release, /has no host/],
  ])('stops the build for %s, naming the variable', (value, options, message) => {
    expect(() => panelBaseUrlFrom(value, options)).toThrow(message);
    expect(() => panelBaseUrlFrom(value, options)).toThrow(/^PANEL_BASE_URL /);
  });
});
