import type { EventStream, NetworkKind, NetworkKindMonitor } from '../types';
import { deviceModule } from './nativeModules';

/** The process-wide network-kind monitor; the native side maps transports to kinds. */
export function androidNetworkMonitor(): NetworkKindMonitor {
  const changes: EventStream<NetworkKind> = {
    listen(onData) {
      const subscription = deviceModule.addListener('onNetworkKindChanged', (event) =>
        onData(event.kind),
      );
      return { cancel: async () => subscription.remove() };
    },
  };
  return { currentKind: () => deviceModule.currentNetworkKind(), changes };
}
