import { AppState, PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

import { SYSTEM_TIMERS, type Timers } from '../../base/timers';
import {
  permissionLine,
  type PermissionAnswersOf,
  type PermissionAsker as PermissionLineAsker,
  type RequestWatch,
} from '../permissionLine';

export type PermissionAnswers = PermissionAnswersOf<Permission, PermissionStatus>;

/** The part of React Native's permission module that asks the user. */
export type PermissionAsker = PermissionLineAsker<Permission, PermissionStatus>;

/**
 * Longest a request holds the line once the app is back in the foreground after it was sent.
 * React Native loses the answer to a question that was open when its activity was made anew,
 * and that request would otherwise stop every later one. A lost answer shows itself only when
 * the new activity is resumed; while the system's dialog is open the app is in the background
 * and no time is counted, so a user may take as long as they like and keep their answer, and
 * the next request is never sent while that dialog is still up.
 */
export const PERMISSION_REQUEST_LIMIT_MS = 15_000;

/** Tells whenever the app comes to the foreground; returns a way to stop telling. */
export type ForegroundChanges = (changed: (active: boolean) => void) => () => void;

const APP_STATE_CHANGES: ForegroundChanges = (changed) => {
  const subscription = AppState.addEventListener('change', (state) => changed(state === 'active'));
  return () => subscription.remove();
};

/**
 * A request holds the line only so long after the app is back in the foreground, counted
 * only while it stays there.
 */
function foregroundLimit(
  timers: Timers,
  foregroundChanges: ForegroundChanges,
): RequestWatch {
  return (giveUp) => {
    let timer: unknown;
    const stopTimer = () => {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    };
    const stopListening = foregroundChanges((active) => {
      stopTimer();
      if (active) timer = timers.setTimeout(giveUp, PERMISSION_REQUEST_LIMIT_MS);
    });
    return () => {
      stopTimer();
      stopListening();
    };
  };
}

/**
 * Android shows one permission question at a time and refuses a request made while another
 * is open, so every request of the app goes through one line (no activity to ask from counts
 * as a failed request, so as denied), each held no longer than the foreground limit.
 */
export function serialPermissionRequests(
  asker: PermissionAsker,
  timers: Timers = SYSTEM_TIMERS,
  foregroundChanges: ForegroundChanges = APP_STATE_CHANGES,
): (permissions: readonly Permission[]) => Promise<PermissionAnswers> {
  return permissionLine(asker, foregroundLimit(timers, foregroundChanges));
}

/** The app's one way to Android's runtime permissions. */
export const requestAndroidPermissions = serialPermissionRequests(PermissionsAndroid);
