import { PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

export type PermissionAnswers = Readonly<Partial<Record<Permission, PermissionStatus>>>;

/** The part of React Native's permission module that asks the user. */
export interface PermissionAsker {
  requestMultiple(permissions: Permission[]): Promise<PermissionAnswers>;
}

/**
 * Android shows one permission question at a time and refuses a request made while another
 * is open, so every request of the app waits here until the one before it has its answer.
 * Each request gets one answer for every permission it names: a permission the system left
 * out, or a request that failed (no activity to ask from), counts as denied.
 */
export function serialPermissionRequests(
  asker: PermissionAsker,
): (permissions: readonly Permission[]) => Promise<PermissionAnswers> {
  let previous: Promise<unknown> = Promise.resolve();
  return (permissions) => {
    const asked = [...permissions];
    const answered = previous.then(async () => {
      const answers = await asker.requestMultiple(asked).catch(() => ({}) as PermissionAnswers);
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
