import { PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

export type PermissionAnswers = Readonly<Partial<Record<Permission, PermissionStatus>>>;

/** The part of React Native's permission module that asks the user. */
export interface PermissionAsker {
  requestMultiple(permissions: Permission[]): Promise<PermissionAnswers>;
}

/**
 * Longest a request holds the line. React Native loses the answer to a question that was open
 * when its activity was made anew, and that request would otherwise stop every later one.
 */
export const PERMISSION_REQUEST_LIMIT_MS = 60_000;

export interface PermissionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const SYSTEM_TIMERS: PermissionTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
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
): (permissions: readonly Permission[]) => Promise<PermissionAnswers> {
  let previous: Promise<unknown> = Promise.resolve();

  const ask = (asked: Permission[]): Promise<PermissionAnswers> =>
    new Promise((resolve) => {
      const timer = timers.setTimeout(() => resolve({}), PERMISSION_REQUEST_LIMIT_MS);
      Promise.resolve()
        .then(() => asker.requestMultiple(asked))
        .catch(() => ({}))
        .then((answers) => {
          timers.clearTimeout(timer);
          resolve(answers);
        });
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
