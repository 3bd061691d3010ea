import { Launches, type Launch } from '../../src/startup/launches';
import { APP_ROOT } from '../../src/startup/appRootSettings';
import { flushMicrotasks } from '../fakes/deferred';
import { createFakePlatform } from '../fakes/platformFakes';

function process() {
  const begun: Launch[] = [];
  const activity = { restoresSavedState: false };
  const launches = new Launches({
    bindingReady: async () => undefined,
    restoresSavedState: () => activity.restoresSavedState,
    onLaunch: (launch) => begun.push(launch),
  });
  return { launches, begun, activity };
}

describe('Launches', () => {
  it('begins the first launch at registration and attaches the first root to it', () => {
    const { launches, begun } = process();
    launches.registered();
    expect(begun.map((launch) => launch.number)).toEqual([1]);
    expect(launches.rootMounted()).toBe(begun[0]);
    launches.registered(); // a second registration begins nothing
    expect(begun).toHaveLength(1);
  });

  it('begins a new launch when the root mounts again after an unmount', () => {
    const { launches, begun } = process();
    launches.registered();
    const first = launches.rootMounted();
    launches.rootUnmounted(first);
    expect(first.ended).toBe(true);
    expect(launches.current).toBeUndefined();

    const second = launches.rootMounted();
    expect(begun.map((launch) => launch.number)).toEqual([1, 2]);
    expect(second).toBe(begun[1]);
    expect(second.ui).not.toBe(first.ui);
    expect(second.handedOver).toBeUndefined();
  });

  it('tells a launch whose activity brought saved state back from a fresh one', () => {
    const { launches, activity } = process();
    activity.restoresSavedState = true; // a process Android restored
    launches.registered();
    const restoredProcess = launches.rootMounted();
    expect(restoredProcess.start).toBe('restored');

    launches.rootUnmounted(restoredProcess); // closed with Back
    activity.restoresSavedState = false;
    const fresh = launches.rootMounted(); // opened again from the launcher
    expect(fresh.start).toBe('fresh');

    launches.rootUnmounted(fresh); // a font size change: destroyed, then created with its state
    activity.restoresSavedState = true;
    const recreated = launches.rootMounted();
    expect(recreated.start).toBe('restored');
    expect(recreated.number).toBe(3);
  });

  it('begins a launch for a root mounted beside one still shown, and keeps it when the old one goes', () => {
    const { launches, begun } = process();
    const first = launches.rootMounted(); // mounted before registration was reported: launch 1
    launches.registered();
    const second = launches.rootMounted();
    expect(begun).toEqual([first, second]);
    expect(first.ended).toBe(true);
    launches.rootUnmounted(first);
    expect(launches.current).toBe(second);
    expect(second.ended).toBe(false);
  });

  it('keeps what an ended launch hands over or asks for from reaching the screen and the phone', async () => {
    const { launches } = process();
    const device = createFakePlatform();
    launches.registered();
    const old = launches.rootMounted();
    const oldServices = old.over(device);
    launches.rootUnmounted(old);
    const current = launches.rootMounted();
    const currentServices = current.over(device);

    oldServices.ui.runApp(APP_ROOT, oldServices);
    await oldServices.toast.show({ ...TOAST });
    await oldServices.appCloser.close().catch(() => undefined);
    expect(old.handedOver).toBeUndefined();
    expect(device.calls).toEqual([]);

    const shown = jest.fn();
    current.subscribe(shown);
    currentServices.ui.runApp(APP_ROOT, currentServices);
    void currentServices.toast.show({ ...TOAST });
    void currentServices.appCloser.close();
    await flushMicrotasks();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(current.handedOver).toEqual({ root: APP_ROOT, services: currentServices });
    // The close waits until the app root is up, so that the screen comes up in every case.
    expect(device.calls).toEqual(['toast.show']);
    current.appRootMounted();
    await flushMicrotasks();
    expect(device.calls).toEqual(['toast.show', 'app.close']);
    // The rest of the platform is the process's own, shared by every launch.
    expect(currentServices.networkMonitor).toBe(device.networkMonitor);
  });
});

const TOAST = {
  message: 'x',
  length: 'short',
  timeValue: 1,
  position: 'bottom',
  textColor: 0xffffffff,
  fontSize: 16,
} as const;
