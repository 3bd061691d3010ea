import { androidNameResolver } from '../../src/platform/android/nameResolver';
import { androidNetworkMonitor } from '../../src/platform/android/networkMonitor';
import { androidWebViewPlatform } from '../../src/platform/android/webViewPlatform';
import type { WebResourceRequest } from '../../modules/panel-webview';
import { LookupFailure } from '../../src/platform/types';
import { flushMicrotasks } from '../fakes/deferred';

type Listener = (event: unknown) => void;
const mockListeners = new Map<string, Set<Listener>>();
const mockNative = {
  lookupHost: jest.fn(),
  currentNetworkKind: jest.fn(async () => 'mobile'),
  prepareStartUp: jest.fn(async (_debugging: boolean) => ({
    serviceWorkerBasicUsage: true,
    serviceWorkerShouldInterceptRequest: false,
  })),
  addListener: jest.fn((name: string, listener: Listener) => {
    const set = mockListeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    mockListeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }),
};

// A getter, because the imports above are evaluated before this file's constants.
jest.mock('../../src/platform/android/nativeModules', () => ({
  get webViewModule() {
    return mockNative;
  },
  get deviceModule() {
    return mockNative;
  },
}));

function emit(name: string, event: unknown): void {
  for (const listener of mockListeners.get(name) ?? []) listener(event);
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  mockListeners.clear();
  jest.clearAllMocks();
});

describe('Android platform layer', () => {
  it('turns the native lookup failure, and only it, into a lookup failure', async () => {
    mockNative.lookupHost.mockRejectedValueOnce(codedError('ERR_LOOKUP_FAILED', 'unknown host'));
    await expect(androidNameResolver.lookup('panel.example')).rejects.toBeInstanceOf(LookupFailure);
    const other = codedError('ERR_REACT_CONTEXT_LOST', 'gone');
    mockNative.lookupHost.mockRejectedValueOnce(other);
    await expect(androidNameResolver.lookup('panel.example')).rejects.toBe(other);
    const addresses = [{ address: '10.0.0.1', rawAddress: [10, 0, 0, 1] }];
    mockNative.lookupHost.mockResolvedValueOnce(addresses);
    await expect(androidNameResolver.lookup('panel.example')).resolves.toBe(addresses);
  });

  it('forwards network kinds until the subscription is cancelled', async () => {
    const monitor = androidNetworkMonitor();
    await expect(monitor.currentKind()).resolves.toBe('mobile');
    const kinds: string[] = [];
    const subscription = monitor.changes.listen((kind) => kinds.push(kind));
    emit('onNetworkKindChanged', { kind: 'other' });
    await subscription.cancel();
    emit('onNetworkKindChanged', { kind: 'none' });
    expect(kinds).toEqual(['other']);
  });

  it('hands every forwarded service-worker request to the installed client', async () => {
    const seen: WebResourceRequest[] = [];
    await androidWebViewPlatform.setServiceWorkerClient({
      shouldInterceptRequest: async (request) => {
        seen.push(request);
        return null;
      },
    });
    const request = {
      url: 'https://panel.example/sw.js',
      method: 'GET',
      headers: {},
      isForMainFrame: false,
      hasGesture: false,
      isRedirect: false,
    };
    emit('shouldInterceptRequest', request);
    await flushMicrotasks();
    expect(seen).toEqual([request]);
  });

  it('answers the switch and both feature queries from one native call', async () => {
    await androidWebViewPlatform.setWebContentsDebuggingEnabled(true);
    await expect(
      androidWebViewPlatform.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE'),
    ).resolves.toBe(true);
    await expect(
      androidWebViewPlatform.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'),
    ).resolves.toBe(false);
    expect(mockNative.prepareStartUp.mock.calls).toEqual([[true]]);
    // A later launch sets the switch again, with its own value.
    await androidWebViewPlatform.setWebContentsDebuggingEnabled(false);
    expect(mockNative.prepareStartUp.mock.calls).toEqual([[true], [false]]);
  });

  it('forwards to the latest client only when a later launch sets one again', async () => {
    const seenBy = { first: 0, second: 0 };
    for (const name of ['first', 'second'] as const) {
      await androidWebViewPlatform.setServiceWorkerClient({
        shouldInterceptRequest: async () => {
          seenBy[name] += 1;
          return null;
        },
      });
    }
    emit('shouldInterceptRequest', { url: 'https://panel.example/sw.js' });
    await flushMicrotasks();
    expect(seenBy).toEqual({ first: 0, second: 1 });
  });
});
