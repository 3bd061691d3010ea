import type { NetworkKind } from '../platform/types';

/** One connectivity event: the probed network kind mapped to whether the panel's host resolved. */
export type ConnectivityStatus = ReadonlyMap<NetworkKind, boolean>;

export function connectivityStatus(kind: NetworkKind, reachable: boolean): ConnectivityStatus {
  return new Map([[kind, reachable]]);
}
