/** A status for each permission a question named; a permission left out has no answer. */
export type PermissionAnswersOf<P extends string, S extends string> = Readonly<
  Partial<Record<P, S>>
>;

/** The system's permission question: one on screen at a time, and it may refuse an overlap. */
export interface PermissionAsker<P extends string, S extends string> {
  requestMultiple(permissions: P[]): Promise<PermissionAnswersOf<P, S>>;
}

/**
 * Watches one request while it holds the line: told how to give up on it when it is sent,
 * and returns a way to stop watching once it ends. A request given up on counts as denied.
 */
export type RequestWatch = (giveUp: () => void) => () => void;

const NO_WATCH: RequestWatch = () => () => undefined;

/**
 * The system shows one permission question at a time and refuses a request made while
 * another is open, so every request waits here until the one before it has its answer. Each
 * request gets one answer for every permission it names: a permission the system left out, a
 * request that failed or one given up on counts as denied.
 */
export function permissionLine<P extends string, S extends string>(
  asker: PermissionAsker<P, S>,
  watch: RequestWatch = NO_WATCH,
): (permissions: readonly P[]) => Promise<PermissionAnswersOf<P, S | 'denied'>> {
  let previous: Promise<unknown> = Promise.resolve();

  // No answers at all: the request failed or was given up on.
  const ask = (asked: P[]): Promise<PermissionAnswersOf<P, S> | undefined> =>
    new Promise((resolve) => {
      let ended = false;
      let stopWatching: (() => void) | undefined;
      const end = (answers: PermissionAnswersOf<P, S> | undefined) => {
        if (ended) return;
        ended = true;
        stopWatching?.();
        resolve(answers);
      };
      stopWatching = watch(() => end(undefined));
      if (ended) stopWatching();
      Promise.resolve()
        .then(() => asker.requestMultiple(asked))
        .catch(() => undefined)
        .then(end);
    });

  return (permissions) => {
    const asked = [...permissions];
    const answered = previous.then(async () => {
      const answers = await ask(asked);
      const result: Partial<Record<P, S | 'denied'>> = {};
      for (const permission of asked) result[permission] = answers?.[permission] ?? 'denied';
      return result;
    });
    previous = answered;
    return answered;
  };
}
