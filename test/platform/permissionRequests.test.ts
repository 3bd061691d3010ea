import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PermissionsAndroid, type Permission } from 'react-native';

import type { Timers } from '../../src/base/timers';
import { androidCameraPermission } from '../../src/platform/android/cameraPermission';
import { androidPageAsks } from '../../src/platform/android/pageAsks';
import {
  PERMISSION_REQUEST_LIMIT_MS,
  serialPermissionRequests,
  type ForegroundChanges,
  type PermissionAnswers,
} from '../../src/platform/android/permissionRequests';
import { deferred, flushMicrotasks, type Deferred } from '../fakes/deferred';

const { CAMERA, RECORD_AUDIO, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;

/** A system that, like Android, refuses a request while another question is on screen. */
function fakeSystem() {
  const open: { permissions: Permission[]; answer: Deferred<PermissionAnswers> }[] = [];
  let showing = false;
  const overlaps: Permission[][] = [];
  const asker = {
    async requestMultiple(permissions: Permission[]): Promise<PermissionAnswers> {
      if (showing) {
        overlaps.push(permissions);
        return {};
      }
      showing = true;
      const answer = deferred<PermissionAnswers>();
      open.push({ permissions, answer });
      try {
        return await answer.promise;
      } finally {
        showing = false;
      }
    },
  };
  return { asker, open, overlaps };
}

describe('serialPermissionRequests', () => {
  it('holds a second request until the first is answered, and gives each its own answer', async () => {
    const system = fakeSystem();
    const request = serialPermissionRequests(system.asker);
    const first = request([CAMERA]);
    const second = request([RECORD_AUDIO]);
    await flushMicrotasks();
    expect(system.open.map((question) => question.permissions)).toEqual([[CAMERA]]);

    system.open[0]!.answer.resolve({ [CAMERA]: 'granted' });
    await expect(first).resolves.toEqual({ [CAMERA]: 'granted' });
    await flushMicrotasks();
    expect(system.open.map((question) => question.permissions)).toEqual([[CAMERA], [RECORD_AUDIO]]);
    system.open[1]!.answer.resolve({ [RECORD_AUDIO]: 'never_ask_again' });
    await expect(second).resolves.toEqual({ [RECORD_AUDIO]: 'never_ask_again' });
    expect(system.overlaps).toEqual([]);
  });

  it.each([
    [
      'the request fails',
      (answer: Deferred<PermissionAnswers>) => answer.reject(new Error('no activity')),
    ],
    [
      'the system leaves a permission out',
      (answer: Deferred<PermissionAnswers>) => answer.resolve({ [CAMERA]: 'granted' }),
    ],
  ])(
    'denies what has no answer when %s, and the next request still runs',
    async (_name, settle) => {
      const system = fakeSystem();
      const request = serialPermissionRequests(system.asker);
      const first = request([CAMERA, ACCESS_FINE_LOCATION]);
      const second = request([RECORD_AUDIO]);
      await flushMicrotasks();
      settle(system.open[0]!.answer);
      const answers = await first;
      expect(answers[ACCESS_FINE_LOCATION]).toBe('denied');
      expect(Object.keys(answers).sort()).toEqual([ACCESS_FINE_LOCATION, CAMERA].sort());
      await flushMicrotasks();
      system.open[1]!.answer.resolve({ [RECORD_AUDIO]: 'granted' });
      await expect(second).resolves.toEqual({ [RECORD_AUDIO]: 'granted' });
    },
  );
});

/** Timers that run only when told to. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    setTimeout: (run, ms) => {
      next += 1;
      pending.set(next, { run, ms });
      return next;
    },
    clearTimeout: (timer) => pending.delete(timer as number),
  };
  const fire = () => {
    const due = [...pending.values()];
    pending.clear();
    for (const timer of due) timer.run();
    return due.map((timer) => timer.ms);
  };
  return { timers, pending, fire };
}

/** The app's foreground, switched by the test as Android switches it around a dialog. */
function manualForeground() {
  const listeners = new Set<(active: boolean) => void>();
  const changes: ForegroundChanges = (changed) => {
    listeners.add(changed);
    return () => listeners.delete(changed);
  };
  const become = (active: boolean) => {
    for (const listener of [...listeners]) listener(active);
  };
  return { changes, listeners, become };
}

describe('serialPermissionRequests: a request whose answer is lost', () => {
  it('is denied once the app has been back in the foreground for the limit, and the line moves on', async () => {
    const clock = manualTimers();
    const app = manualForeground();
    const lost = {
      requestMultiple: jest.fn(() => new Promise<PermissionAnswers>(() => undefined)),
    };
    const request = serialPermissionRequests(lost, clock.timers, app.changes);
    const first = request([CAMERA]);
    const second = request([RECORD_AUDIO]);
    await flushMicrotasks();
    expect(lost.requestMultiple).toHaveBeenCalledTimes(1);
    // The dialog takes the foreground; then the activity is made anew and the answer is lost.
    app.become(false);
    expect(clock.fire()).toEqual([]);
    app.become(true);

    expect(clock.fire()).toEqual([PERMISSION_REQUEST_LIMIT_MS]);
    await expect(first).resolves.toEqual({ [CAMERA]: 'denied' });
    await flushMicrotasks();
    expect(lost.requestMultiple).toHaveBeenLastCalledWith([RECORD_AUDIO]);
    app.become(true);
    clock.fire();
    await expect(second).resolves.toEqual({ [RECORD_AUDIO]: 'denied' });
    expect(app.listeners.size).toBe(0);
  });

  it('counts no time while the dialog is open, so a slow answer keeps its grant and nothing overlaps it', async () => {
    const clock = manualTimers();
    const app = manualForeground();
    const system = fakeSystem();
    const request = serialPermissionRequests(system.asker, clock.timers, app.changes);
    const first = request([CAMERA]);
    const second = request([RECORD_AUDIO]);
    await flushMicrotasks();
    app.become(false);
    // However long the user takes, no timer is waiting to end the request.
    expect(clock.fire()).toEqual([]);
    await flushMicrotasks();
    expect(system.open).toHaveLength(1);

    app.become(true);
    system.open[0]!.answer.resolve({ [CAMERA]: 'granted' });
    await expect(first).resolves.toEqual({ [CAMERA]: 'granted' });
    expect(clock.pending.size).toBe(0);
    await flushMicrotasks();
    system.open[1]!.answer.resolve({ [RECORD_AUDIO]: 'granted' });
    await expect(second).resolves.toEqual({ [RECORD_AUDIO]: 'granted' });
    expect(system.overlaps).toEqual([]);
  });

  it('keeps no timer and no listener once the answer came', async () => {
    const clock = manualTimers();
    const app = manualForeground();
    const request = serialPermissionRequests(
      { requestMultiple: async () => ({ [CAMERA]: 'granted' }) },
      clock.timers,
      app.changes,
    );
    await expect(request([CAMERA])).resolves.toEqual({ [CAMERA]: 'granted' });
    expect(clock.pending.size).toBe(0);
    expect(app.listeners.size).toBe(0);
  });

  it('leaves a page question time enough on the native side to wait behind another request', () => {
    // The web view denies a page's question it reported when no answer comes in its own limit;
    // that limit must outlast this line's, or the page is refused while the user is still asked.
    const source = readFileSync(
      path.join(
        __dirname,
        '../../modules/panel-webview/android/src/main/java/expo/modules/panelwebview/rules/permissions/PermissionQueue.kt',
      ),
      'utf8',
    );
    const match = /PERMISSION_TIME_LIMIT_MS\s*=\s*([\d_]+)L/.exec(source);
    expect(match).not.toBeNull();
    const nativeLimit = Number(match![1]!.replace(/_/g, ''));
    expect(nativeLimit).toBeGreaterThanOrEqual(10 * PERMISSION_REQUEST_LIMIT_MS);
  });
});

describe('the Android services', () => {
  afterEach(() => jest.restoreAllMocks());

  it('put the start-up camera question and the pages’ questions in one line', async () => {
    const system = fakeSystem();
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        system.asker.requestMultiple as typeof PermissionsAndroid.requestMultiple,
      );
    const camera = androidCameraPermission.requestCamera();
    const page = androidPageAsks.runtimePermissions.request(['microphone', 'storage']);
    await flushMicrotasks();
    expect(system.open).toHaveLength(1);
    system.open[0]!.answer.resolve({ [CAMERA]: 'denied' });
    await expect(camera).resolves.toBe('denied');
    await flushMicrotasks();
    system.open[1]!.answer.resolve({ [RECORD_AUDIO]: 'granted' });
    await expect(page).resolves.toEqual({ microphone: 'granted', storage: 'denied' });
    expect(system.overlaps).toEqual([]);
  });
});
