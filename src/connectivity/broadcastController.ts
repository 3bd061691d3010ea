import type { EventStream, Subscription } from '../platform/types';
import { reportUnhandledError } from '../base/runDetached';

interface Listener<T> {
  readonly onData: (value: T) => void;
  active: boolean;
}

/**
 * A broadcast event controller with asynchronous delivery: an added event reaches
 * every listener subscribed at that moment, after the adding call has returned,
 * in the order of adding. Nothing is buffered for later listeners, and a closed
 * controller is closed for good.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get stream(): EventStream<T> {
    return { listen: (onData) => this.listen(onData) };
  }

  add(value: T): void {
    if (this.closed) {
      throw new Error('Cannot add an event to a closed controller.');
    }
    const receivers = [...this.listeners];
    void Promise.resolve().then(() => {
      for (const receiver of receivers) {
        if (!receiver.active) continue;
        try {
          receiver.onData(value);
        } catch (error) {
          reportUnhandledError(error);
        }
      }
    });
  }

  /** Closes the controller; completes after events already added have been delivered. */
  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }

  private listen(onData: (value: T) => void): Subscription {
    const listener: Listener<T> = { onData, active: !this.closed };
    if (listener.active) this.listeners.add(listener);
    return {
      cancel: async () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }
}
