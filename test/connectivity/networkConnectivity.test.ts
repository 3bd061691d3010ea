import { siteAddressesFor } from '../../src/site/siteAddresses';
import { MalformedAddressError } from '../../src/base/uri';
import { BroadcastController } from '../../src/connectivity/broadcastController';
import type { ConnectivityStatus } from '../../src/connectivity/connectivityStatus';
import { NetworkConnectivity } from '../../src/connectivity/networkConnectivity';
import { LookupFailure, type NetworkKind, type ResolvedAddress } from '../../src/platform/types';
import { setUnhandledErrorSink } from '../../src/base/runDetached';
import { deferred, flushMicrotasks } from '../fakes/deferred';
import { address, FakeNameResolver, FakeNetworkMonitor } from '../fakes/platformFakes';
import { mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

/** What a misbehaving platform may hand over in place of a list of addresses. */
function asAnswer(value: unknown): readonly ResolvedAddress[] {
  return value as readonly ResolvedAddress[];
}

function setUp(host: () => string = () => 'panel.example') {
  const monitor = new FakeNetworkMonitor();
  const resolver = new FakeNameResolver();
  const connectivity = new NetworkConnectivity({ monitor, resolver, host });
  const events: [NetworkKind, boolean][] = [];
  connectivity.myStream.listen((status: ConnectivityStatus) => events.push(...status.entries()));
  const unhandled: unknown[] = [];
  setUnhandledErrorSink((error) => unhandled.push(error));
  return { monitor, resolver, connectivity, events, unhandled };
}

afterEach(() => {
  jest.useRealTimers();
  resetScreenGlobals();
});

describe('BroadcastController', () => {
  it('delivers after add returns, in order, to listeners present at the add; then closes for good', async () => {
    const controller = new BroadcastController<number>();
    const seen: string[] = [];
    controller.stream.listen((n) => seen.push(`a${n}`));
    controller.add(1);
    controller.stream.listen((n) => seen.push(`b${n}`));
    controller.add(2);
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen).toEqual(['a1', 'a2', 'b2']);
    await controller.close();
    expect(controller.isClosed).toBe(true);
    controller.stream.listen((n) => seen.push(`c${n}`));
    expect(() => controller.add(3)).toThrow();
    await flushMicrotasks();
    expect(seen).toEqual(['a1', 'a2', 'b2']);
  });

  it('a cancelled listener receives nothing more, even of events already added', async () => {
    const controller = new BroadcastController<number>();
    const seen: number[] = [];
    const subscription = controller.stream.listen((n) => seen.push(n));
    controller.add(1);
    await subscription.cancel();
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });
});

describe('NetworkConnectivity', () => {
  it('probes the current kind, then subscribes and probes every change, none included', async () => {
    const { monitor, resolver, connectivity, events } = setUp();
    monitor.current = { value: 'mobile' };
    await connectivity.initialise();
    await flushMicrotasks();
    expect(events).toEqual([['mobile', true]]);
    monitor.changes.emit('none');
    monitor.changes.emit('wifi');
    await flushMicrotasks();
    expect(resolver.lookups).toEqual(['panel.example', 'panel.example', 'panel.example']);
    expect(events).toEqual([
      ['mobile', true],
      ['none', true],
      ['wifi', true],
    ]);
  });

  it.each<[string, () => Promise<readonly ResolvedAddress[]>, boolean]>([
    ['an address with bytes', async () => [address(10, 0, 0, 1)], true],
    ['no addresses', async () => [], false],
    [
      'a first address without bytes',
      async () => [{ address: '', rawAddress: [] }, address(1)],
      false,
    ],
    ['a lookup failure', async () => Promise.reject(new LookupFailure('ENOTFOUND')), false],
    // A platform answer that breaks the declared type counts as absent, never as a TypeError.
    ['an answer of undefined', async () => asAnswer(undefined), false],
    ['an answer of null', async () => asAnswer(null), false],
    ['a first entry of null', async () => asAnswer([null, address(1)]), false],
    ['a first address without its bytes', async () => asAnswer([{ address: '1.2.3.4' }]), false],
  ])('maps %s to reachable %s', async (_name, answer, reachable) => {
    const { resolver, connectivity, events } = setUp();
    resolver.lookup = answer;
    await connectivity.initialise();
    await flushMicrotasks();
    expect(events).toEqual([['wifi', reachable]]);
  });

  it('reports unreachable after 5 seconds without an answer, and ignores the late answer', async () => {
    jest.useFakeTimers();
    const { resolver, connectivity, events } = setUp();
    const late = deferred<readonly ResolvedAddress[]>();
    resolver.queued.push({ pending: late });
    const initialising = connectivity.initialise();
    await flushMicrotasks();
    jest.advanceTimersByTime(4999);
    await flushMicrotasks();
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    await initialising;
    await flushMicrotasks();
    late.resolve([address(1, 2, 3, 4)]);
    await flushMicrotasks();
    expect(events).toEqual([['wifi', false]]);
  });

  it.each([
    ['an empty host', () => ''],
    [
      'a malformed base address',
      () => siteAddressesFor('https://panel.example:99999/').connectivityHost,
    ],
  ])('reports unreachable for %s without a lookup', async (_name, host) => {
    const { resolver, connectivity, events } = setUp(host);
    await connectivity.initialise();
    await flushMicrotasks();
    expect(resolver.lookups).toEqual([]);
    expect(events).toEqual([['wifi', false]]);
  });

  it('emits the events of overlapping probes in the order they finish', async () => {
    const { monitor, resolver, connectivity, events } = setUp();
    await connectivity.initialise();
    const slow = deferred<readonly ResolvedAddress[]>();
    const fast = deferred<readonly ResolvedAddress[]>();
    resolver.queued.push({ pending: slow }, { pending: fast });
    monitor.changes.emit('mobile');
    monitor.changes.emit('none');
    fast.resolve([]);
    await flushMicrotasks();
    slow.resolve([address(1, 1, 1, 1)]);
    await flushMicrotasks();
    expect(events).toEqual([
      ['wifi', true],
      ['none', false],
      ['mobile', true],
    ]);
  });

  it('an uncaught failure in the first probe leaves the monitor silent for good', async () => {
    const { monitor, resolver, connectivity, events } = setUp();
    resolver.lookup = async () => {
      throw new TypeError('resolver broke');
    };
    await expect(connectivity.initialise()).rejects.toThrow('resolver broke');
    expect(monitor.changes.listenCount).toBe(0);
    monitor.changes.emit('wifi');
    await flushMicrotasks();
    expect(events).toEqual([]);
  });

  it('an uncaught failure in a later probe emits nothing and reaches the unhandled report', async () => {
    const { monitor, resolver, connectivity, events, unhandled } = setUp();
    await connectivity.initialise();
    resolver.queued.push({ error: new RangeError('odd') });
    monitor.changes.emit('mobile');
    await flushMicrotasks();
    expect(events).toEqual([['wifi', true]]);
    expect(unhandled).toEqual([new RangeError('odd')]);
  });

  it('after dispose emits nothing, and a second initialise does not subscribe again', async () => {
    const { monitor, resolver, connectivity, events } = setUp();
    await connectivity.initialise();
    const pending = deferred<readonly ResolvedAddress[]>();
    resolver.queued.push({ pending });
    monitor.changes.emit('mobile');
    await connectivity.dispose();
    pending.resolve([address(1)]);
    await connectivity.initialise();
    monitor.changes.emit('wifi');
    await flushMicrotasks();
    expect(events).toEqual([['wifi', true]]);
    expect(monitor.changes.listenCount).toBe(1);
    expect(monitor.changes.cancelCount).toBe(1);
  });

  it('keeps the malformed-host message inside the error', async () => {
    const { connectivity } = setUp(() => '');
    const probe = (connectivity as unknown as { hostResolves(): Promise<boolean> }).hostResolves();
    await expect(probe).rejects.toEqual(
      new MalformedAddressError('The application base URL has no valid host.'),
    );
  });
});

describe("the screen's offline notice", () => {
  it('the screen shares the monitor it is handed, from construction on', () => {
    const h = mountScreen();
    expect(h.state.networkConnectivity).toBe(h.networkConnectivity);
  });

  it('the first probe reaches the screen; unreachable events replace the bar, reachable ones leave it', async () => {
    const h = mountScreen();
    h.resolver.queued.push({ value: [] });
    await flushMicrotasks();
    expect(h.noticeBar.calls).toEqual(['hide', 'show عدم اتصال شبکه']);
    h.monitor.changes.emit('wifi');
    h.resolver.queued.push({ value: [address(1)] }, { value: [address(1)] });
    h.monitor.changes.emit('none');
    await flushMicrotasks();
    expect(h.noticeBar.calls).toEqual([
      'hide',
      'show عدم اتصال شبکه',
      'hide',
      'show عدم اتصال شبکه',
    ]);
  });

  it('shows nothing for events after the screen was taken down', async () => {
    const h = mountScreen();
    h.resolver.queued.push({ value: [] });
    h.state.dispose();
    await flushMicrotasks();
    h.monitor.changes.emit('none');
    await flushMicrotasks();
    expect(h.noticeBar.calls).toEqual([]);
  });
});
