import { MalformedAddressError } from '../base/uri';
import {
  LookupFailure,
  type EventStream,
  type NameResolver,
  type NetworkKind,
  type NetworkKindMonitor,
  type ResolvedAddress,
  type Subscription,
} from '../platform/types';
import { runDetached } from '../base/runDetached';
import { BroadcastController } from './broadcastController';
import { connectivityStatus, type ConnectivityStatus } from './connectivityStatus';

export const LOOKUP_TIME_LIMIT_MS = 5000;

export class LookupTimeout extends Error {
  constructor() {
    super(`The name lookup did not answer within ${LOOKUP_TIME_LIMIT_MS} ms.`);
    this.name = 'LookupTimeout';
  }
}

export interface NetworkConnectivityDependencies {
  readonly monitor: NetworkKindMonitor;
  readonly resolver: NameResolver;
  /** Read afresh for every probe. */
  readonly host: () => string;
}

/**
 * The monitor that turns network-kind reports into reachability events by resolving the
 * panel's host name. It never retries and never closes the app; each reported kind gets its
 * own probe. The app root makes the app's one instance over the platform's monitor and
 * resolver, and hands it to the screen; making one has no effect until `initialise`. Closed for
 * good means for one run of the app: a later launch in the same process gets a new instance,
 * made after the old one was disposed with the screen that used it.
 */
export class NetworkConnectivity {
  readonly connectivitySource: NetworkKindMonitor;
  private readonly statusController = new BroadcastController<ConnectivityStatus>();
  private changeSubscription: Subscription | undefined;

  constructor(private readonly dependencies: NetworkConnectivityDependencies) {
    this.connectivitySource = dependencies.monitor;
  }

  get myStream(): EventStream<ConnectivityStatus> {
    return this.statusController.stream;
  }

  async initialise(): Promise<void> {
    const kind = await this.connectivitySource.currentKind();
    await this.checkStatus(kind);
    if (this.changeSubscription === undefined) {
      this.changeSubscription = this.connectivitySource.changes.listen((changed) => {
        runDetached(this.checkStatus(changed));
      });
    }
  }

  async dispose(): Promise<void> {
    if (this.changeSubscription !== undefined) {
      await this.changeSubscription.cancel();
    }
    if (!this.statusController.isClosed) {
      await this.statusController.close();
    }
  }

  private async checkStatus(kind: NetworkKind): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.hostResolves();
    } catch (error) {
      if (!isUnreachableFailure(error)) throw error;
      reachable = false;
    }
    if (!this.statusController.isClosed) {
      this.statusController.add(connectivityStatus(kind, reachable));
    }
  }

  private async hostResolves(): Promise<boolean> {
    const host = this.dependencies.host();
    if (host === '') {
      throw new MalformedAddressError('The application base URL has no valid host.');
    }
    // The answer crosses from the platform: one that is absent counts as an empty list, and a
    // first entry without its bytes as empty bytes, so such a probe still reports, unreachable.
    const answer: readonly (ResolvedAddress | null | undefined)[] | null | undefined =
      await withTimeLimit(this.dependencies.resolver.lookup(host));
    const first = (answer ?? [])[0];
    return (first?.rawAddress?.length ?? 0) > 0;
  }
}

function isUnreachableFailure(error: unknown): boolean {
  return (
    error instanceof LookupFailure ||
    error instanceof LookupTimeout ||
    error instanceof MalformedAddressError
  );
}

// The lookup is abandoned, not cancelled, when the limit passes: a later answer is ignored.
function withTimeLimit<T>(lookup: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LookupTimeout()), LOOKUP_TIME_LIMIT_MS);
    lookup.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
