import { AppState, PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

export type PermissionAnswers = Readonly<Partial<Record<Permission, PermissionStatus>>>;

/** The part of React Native's permission module that asks the user. */
export interface PermissionAsker {
  requestMultiple(permissions: Permission[]): Promise<PermissionAnswers>;
}

/**
 * Longest a request holds the line once the app is back in the foreground after it was sent.
 * React Native loses the answer to a question that was open when its activity was made anew,
 * and that request would otherwise stop every later one. A lost answer shows itself only when
 * the new activity is resumed; while the system's dialog is open the app is in the background
 * and no time is counted, so a user may take as long as they like and keep their answer, and
 * the next request is never sent while that dialog is still up.
 */
export const PERMISSION_REQUEST_LIMIT_MS = 15_000;

export interface PermissionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const SYSTEM_TIMERS: PermissionTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** Tells whenever the app comes to the foreground; returns a way to stop telling. */
export type ForegroundChanges = (changed: (active: boolean) => void) => () => void;

const APP_STATE_CHANGES: ForegroundChanges = (changed) => {
  const subscription = AppState.addEventListener('change', (state) => changed(state === 'active'));
  return () => subscription.remove();
};

/**
 * Android shows one permission question at a time and refuses a request made while another
 * is open, so every request of the app waits here until the one before it has its answer.
 * Each request gets one answer for every permission it names: a permission the system left
 * out, a request that failed (no activity to ask from) or one that ran out of time counts as
 * denied.
 */
export function serialPermissionRequests(
  asker: PermissionAsker,
  timers: PermissionTimers = SYSTEM_TIMERS,
  foregroundChanges: ForegroundChanges = APP_STATE_CHANGES,
): (permissions: readonly Permission[]) => Promise<PermissionAnswers> {
  let previous: Promise<unknown> = Promise.resolve();

  const ask = (asked: Permission[]): Promise<PermissionAnswers> =>
    new Promise((resolve) => {
      let timer: unknown;
      let ended = false;
      const stopTimer = () => {
        if (timer !== undefined) timers.clearTimeout(timer);
        timer = undefined;
      };
      const end = (answers: PermissionAnswers) => {
        if (ended) return;
        ended = true;
        stopTimer();
        stopListening();
        resolve(answers);
      };
      // Counted only from a return to the foreground, and only while the app stays there.
      const stopListening = foregroundChanges((active) => {
        stopTimer();
        if (active) timer = timers.setTimeout(() => end({}), PERMISSION_REQUEST_LIMIT_MS);
      });
      Promise.resolve()
        .then(() => asker.requestMultiple(asked))
        .catch(() => ({}))
        .then(end);
    });

  return (permissions) => {
    const asked = [...permissions];
    const answered = previous.then(async () => {
      const answers = await ask(asked);
      const result: Partial<Record<Permission, PermissionStatus>> = {};
      for (const permission of asked) result[permission] = answers[permission] ?? 'denied';
      return result;
    });
    previous = answered;
    return answered;
  };
}

/** The app's one way to Android's runtime permissions. */
export const requestAndroidPermissions = serialPermissionRequests(PermissionsAndroid);
