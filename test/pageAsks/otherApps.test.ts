import { NO_APP_FOR_LINK_MESSAGE } from '../../src/base/texts';
import {
  decideLeavingNavigation,
  intentDataScheme,
  intentFallbackUrl,
  mayHandOver,
  openInOtherApp,
  staysInWebView,
  type LeavingNavigation,
} from '../../src/pageAsks/otherApps';
import type { ToastRequest } from '../../src/platform/types';

const tap = (url: string): LeavingNavigation => ({
  url,
  hasGesture: true,
  isForMainFrame: true,
  isRedirect: false,
});

describe('staysInWebView', () => {
  it.each([
    ['https://panel.example/', true],
    ['HTTP://sign-in.example/', true],
    ['about:blank', true],
    ['data:text/html,hi', true],
    ['blob:https://panel.example/0f', true],
    ['javascript:void(0)', true],
    ['/relative/path', true],
    ['tel:+982100000000', false],
    ['mailto:help@panel.example', false],
    ['sms:+98912?body=hi', false],
    ['geo:35.7,51.4', false],
    ['market://details?id=app', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tg://resolve?domain=panel', false],
    ['whatsapp://send?text=سلام', false],
    ['file:///sdcard/x', false],
  ])('%s -> %s', (url, expected) => {
    expect(staysInWebView(url)).toBe(expected);
  });
});

describe('intentFallbackUrl', () => {
  const fallback = encodeURIComponent('https://shop.example/app?ref=panel&x=1');
  it.each([
    [
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${fallback};end`,
      'https://shop.example/app?ref=panel&x=1',
    ],
    [
      `INTENT://x#Intent;S.browser_fallback_url=http%3A%2F%2Fa.example%2F;package=p;end`,
      'http://a.example/',
    ],
    ['intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails;end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=;end', undefined],
    ['intent://x#Intent;scheme=zxing;end', undefined],
    ['intent://x', undefined],
    [`tel:1#Intent;S.browser_fallback_url=${fallback};end`, undefined],
  ])('%s -> %s', (url, expected) => {
    expect(intentFallbackUrl(url)).toBe(expected);
  });
});

describe('mayHandOver', () => {
  it.each([
    ['tel:+98', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.z;end', true],
    ['intent:#Intent;action=android.intent.action.SEND;end', true],
    ['fido:/0a1b', false],
    ['FIDO:/0a1b', false],
    ['file:///data/data/com.example.panelshell/app_webview/Cookies', false],
    ['File:///sdcard/x', false],
    ['content://com.example.panelshell.fileprovider/x', false],
    ['CONTENT://media/external/1', false],
    ['intent://x#Intent;scheme=file;end', false],
    ['intent://x#Intent;scheme=Content;end', false],
    ['intent://x#Intent;scheme=%66ido;end', false],
    ['intent:content://media/1#Intent;end', false],
    ['intent:FILE:///sdcard/x#Intent;action=android.intent.action.VIEW;end', false],
    ['intent://x#Intent;scheme=%zz;end', true],
    // A selector is another intent: its scheme is not this one's.
    ['intent:content://x#Intent;SEL;scheme=https;end', false],
    ['intent:file:///sdcard/x#Intent;SEL;scheme=geo;end', false],
    ['intent://x#Intent;scheme=content;SEL;scheme=https;end', false],
    ['intent://x#Intent;scheme=zxing;SEL;scheme=file;end', true],
  ])('%s -> %s', (url, expected) => {
    expect(mayHandOver(url)).toBe(expected);
  });

  it.each([
    ['intent://x#Intent;scheme=zxing;end', 'zxing'],
    ['intent:geo:0,0#Intent;end', 'geo'],
    ['intent:#Intent;end', undefined],
    ['intent:content://x#Intent;SEL;scheme=https;end', 'content'],
    ['intent://x#Intent;scheme=zxing;SEL;scheme=https;end', 'zxing'],
    ['tel:1', undefined],
  ])('reads the data scheme of %s as %s', (url, scheme) => {
    expect(intentDataScheme(url)).toBe(scheme);
  });
});

describe('decideLeavingNavigation', () => {
  it('opens a tapped link, in the top page or in a frame, after a redirect too', () => {
    for (const navigation of [
      tap('tel:+98'),
      { ...tap('mailto:a@b.example'), isForMainFrame: false },
      { ...tap('sms:1'), isRedirect: true },
    ]) {
      expect(decideLeavingNavigation(navigation)).toEqual({
        kind: 'open',
        url: navigation.url,
        fallbackUrl: undefined,
      });
    }
  });

  it('never lets a page open an app by itself', () => {
    expect(decideLeavingNavigation({ ...tap('tel:+98'), hasGesture: false })).toEqual({
      kind: 'ignore',
    });
  });

  it("keeps an intent's fallback for the top page only", () => {
    const url = 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end';
    expect(decideLeavingNavigation(tap(url))).toEqual({
      kind: 'open',
      url,
      fallbackUrl: 'https://a.example/',
    });
    expect(decideLeavingNavigation({ ...tap(url), isForMainFrame: false })).toEqual({
      kind: 'open',
      url,
      fallbackUrl: undefined,
    });
  });

  it('tells of no app for an address that is never handed over', () => {
    expect(decideLeavingNavigation(tap('FIDO:/123'))).toEqual({ kind: 'noApp' });
  });

  it('leaves addresses the web view keeps alone', () => {
    expect(decideLeavingNavigation(tap('https://panel.example/'))).toEqual({ kind: 'ignore' });
  });
});

describe('openInOtherApp', () => {
  function setUp(open: (url: string) => Promise<boolean>) {
    const toasts: ToastRequest[] = [];
    const loads: string[] = [];
    const opened: string[] = [];
    const environment = {
      apps: {
        open: (url: string) => {
          opened.push(url);
          return open(url);
        },
      },
      toast: { show: async (toast: ToastRequest) => void toasts.push(toast) },
      showWebPage: async (navigation: LeavingNavigation) => void loads.push(navigation.url),
    };
    return { environment, toasts, loads, opened };
  }
  const withFallback =
    'intent://x#Intent;package=p;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end';

  it.each([
    ['an app takes it', 'tel:+98', async () => true, [], []],
    ['no app, no fallback', 'tel:+98', async () => false, [], [NO_APP_FOR_LINK_MESSAGE]],
    [
      'the hand-over fails',
      'tel:+98',
      () => Promise.reject(new Error('x')),
      [],
      [NO_APP_FOR_LINK_MESSAGE],
    ],
    ['no app, a web fallback', withFallback, async () => false, ['https://shop.example/'], []],
    ['an app takes an intent with a fallback', withFallback, async () => true, [], []],
  ])('%s', async (_name, url, open, loads, toasts) => {
    const run = setUp(open);
    await openInOtherApp(run.environment, tap(url));
    expect(run.opened).toEqual([url]);
    expect(run.loads).toEqual(loads);
    expect(run.toasts.map((toast) => toast.message)).toEqual(toasts);
  });

  it('does not even ask the phone for a navigation without a tap', async () => {
    const run = setUp(async () => true);
    await openInOtherApp(run.environment, { ...tap('tel:+98'), hasGesture: false });
    expect(run.opened).toEqual([]);
    expect(run.toasts).toEqual([]);
  });

  it("never hands over an address of this phone's files and says no app can open it", async () => {
    const run = setUp(async () => true);
    await openInOtherApp(run.environment, tap('content://com.example.panelshell.files/db'));
    expect(run.opened).toEqual([]);
    expect(run.toasts.map((toast) => toast.message)).toEqual([NO_APP_FOR_LINK_MESSAGE]);
  });
});
