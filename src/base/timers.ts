// A one-shot timer that callers can replace, so that a limit can be run out without waiting.

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** The system's own timers. */
export const SYSTEM_TIMERS: Timers = {
  setTimeout: (run, ms) => {
    const timer: unknown = setTimeout(run, ms);
    // Where timers can be let go (Node, which runs the tests), a pending limit keeps nothing alive.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};
