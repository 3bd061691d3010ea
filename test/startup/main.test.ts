import { main } from '../../src/startup/main';
import { setUnhandledErrorSink } from '../../src/base/runDetached';
import type { NetworkKind } from '../../src/platform/types';
import { flushMicrotasks } from '../fakes/deferred';
import { createFakePlatform } from '../fakes/platformFakes';

// The Jest bundle names no build setting, so these starts leave debugging off.
const PREPARATIONS = [
  'ui.ensureInitialized',
  'camera.request',
  'webView.debugging false',
  'webView.feature SERVICE_WORKER_BASIC_USAGE',
  'webView.feature SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
];

afterEach(() => setUnhandledErrorSink(undefined));

describe('main', () => {
  it.each<NetworkKind>(['mobile', 'wifi', 'vpn'])(
    'prepares in order and starts the screen on %s without a toast',
    async (kind) => {
      const p = createFakePlatform();
      p.networkMonitor.current = { value: kind };
      await main(p);
      expect(p.calls).toEqual([
        ...PREPARATIONS,
        'webView.serviceWorkerClient',
        'ui.runApp',
        'network.currentKind',
      ]);
      expect(p.ui.roots[0]).toMatchObject({
        title: '',
        useMaterial3: true,
        debugShowCheckedModeBanner: false,
      });
      // The screen gets its platform from here, with the app root.
      expect(p.ui.services).toHaveLength(1);
      expect(p.ui.services[0]).toBe(p);
    },
  );

  it.each<NetworkKind>(['none', 'ethernet', 'bluetooth', 'other'])(
    'on %s starts the screen, then shows the toast and asks to close, waiting for neither',
    async (kind) => {
      const p = createFakePlatform();
      p.networkMonitor.current = { value: kind };
      await main(p); // the fakes' toast and close requests never complete
      expect(p.calls.slice(-4)).toEqual([
        'ui.runApp',
        'network.currentKind',
        'toast.show',
        'app.close',
      ]);
      expect(p.toast.shown).toEqual([
        expect.objectContaining({
          message: 'عدم اتصال شبکه',
          length: 'short',
          position: 'bottom',
          textColor: 0xffffffff,
          fontSize: 16,
        }),
      ]);
    },
  );

  it.each([
    ['the first answer is false', { value: false }, { value: true }],
    ['the second answer is false', { value: true }, { value: false }],
    ['there is no answer', { value: undefined }, { value: true }],
  ])('asks both feature questions and installs no logger when %s', async (_n, basic, intercept) => {
    const p = createFakePlatform();
    p.webViewPlatform.features.SERVICE_WORKER_BASIC_USAGE = basic;
    p.webViewPlatform.features.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST = intercept;
    await main(p);
    expect(p.calls).toEqual([...PREPARATIONS, 'ui.runApp', 'network.currentKind']);
  });

  it.each<NetworkKind>(['wifi', 'none', 'ethernet'])(
    'on a restored launch on %s asks no camera question and makes no start-up check',
    async (kind) => {
      const p = createFakePlatform();
      p.networkMonitor.current = { value: kind };
      await main(p, 'restored', true);
      expect(p.calls).toEqual([
        'ui.ensureInitialized',
        'webView.debugging true',
        'webView.feature SERVICE_WORKER_BASIC_USAGE',
        'webView.feature SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
        'webView.serviceWorkerClient',
        'ui.runApp',
      ]);
      expect(p.toast.shown).toEqual([]);
    },
  );

  it('goes on the same way when the camera is denied or not answered', async () => {
    for (const answer of [{ value: 'denied' }, { value: undefined }]) {
      const p = createFakePlatform();
      p.cameraPermission.answer = answer;
      await main(p);
      expect(p.calls).toContain('ui.runApp');
    }
  });

  it('switches web-contents debugging as the build decided', async () => {
    for (const enabled of [true, false]) {
      const p = createFakePlatform();
      await main(p, 'fresh', enabled);
      expect(p.calls[2]).toBe(`webView.debugging ${enabled}`);
    }
  });

  it('stops at a failing preparation, before the screen', async () => {
    const p = createFakePlatform();
    p.cameraPermission.answer = { error: new Error('no activity') };
    await expect(main(p)).rejects.toThrow('no activity');
    expect(p.calls).toEqual(['ui.ensureInitialized', 'camera.request']);
  });

  it('a failed network query leaves the app open without a toast', async () => {
    const p = createFakePlatform();
    p.networkMonitor.current = { error: new Error('monitor down') };
    await expect(main(p)).rejects.toThrow('monitor down');
    expect(p.calls).toContain('ui.runApp');
    expect(p.calls).not.toContain('toast.show');
  });

  it('the installed logger writes one line per request and lets each request go on', async () => {
    const p = createFakePlatform();
    await main(p);
    const client = p.webViewPlatform.client!;
    const request = {
      url: 'https://panel.example/sw.js',
      method: 'GET',
      headers: { Accept: '*/*' },
      isForMainFrame: false,
      hasGesture: false,
      isRedirect: null,
    };
    await expect(client.shouldInterceptRequest(request)).resolves.toBeNull();
    await expect(client.shouldInterceptRequest(request)).resolves.toBeNull();
    expect(p.debugLog.lines).toHaveLength(2);
  });

  it('reports a failed close request without stopping', async () => {
    const p = createFakePlatform();
    const unhandled: unknown[] = [];
    setUnhandledErrorSink((e) => unhandled.push(e));
    p.networkMonitor.current = { value: 'none' };
    await main(p);
    p.appCloser.pending.reject(new Error('cannot close'));
    await flushMicrotasks();
    expect(unhandled).toEqual([new Error('cannot close')]);
  });
});
