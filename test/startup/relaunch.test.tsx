import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startApp } from '../../src/startup/startApp';
import type { Launches } from '../../src/startup/launches';
import { deferred, flushMicrotasks } from '../fakes/deferred';
import { createFakePlatform, type FakePlatform } from '../fakes/platformFakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../src/site/buildTimeSettings', () => ({
  buildTimeBaseUrl: () => 'https://panel.example/',
  buildTimeLoginPath: () => 'login',
  buildTimeSessionCookieName: () => 'app_access_token',
  buildTimeInAppOrigins: () => [],
  buildTimeWebContentsDebugging: () => true,
  buildTimeBrowserSignInOrigins: () => [],
}));

// The start-up sequence's own calls, in order, as the fakes record them.
const SEQUENCE = [
  'camera.request',
  'webView.debugging true',
  'webView.feature SERVICE_WORKER_BASIC_USAGE',
  'webView.feature SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  'webView.serviceWorkerClient',
  'network.currentKind',
];
const inSequence = (calls: readonly string[]) => calls.filter((call) => SEQUENCE.includes(call));

let fakes: FakePlatform;
let Root: ComponentType;
// Whether the activity being created brought saved state back, as the platform reports it.
let activity: { restoresSavedState: boolean };

function startProcess(bindingReady: () => Promise<void> = async () => undefined): Launches {
  return startApp({
    services: fakes,
    registerRoot: (component) => {
      Root = component;
    },
    bindingReady,
    restoresSavedState: () => activity.restoresSavedState,
  });
}

// jest-expo's stand-in for the native view renders a host element of this name with its props.
function nativeWebView() {
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'PanelWebView');
}

async function settle() {
  await act(flushMicrotasks);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = createFakePlatform();
  activity = { restoresSavedState: false };
});
afterEach(() => jest.useRealTimers());

describe('the launches of one process', () => {
  it('runs the first start-up sequence from registration, once the binding is ready, before the root mounts', async () => {
    const binding = deferred<void>();
    const launches = startProcess(() => binding.promise);
    await flushMicrotasks();
    expect(fakes.calls).toEqual([]); // nothing asks the phone before an activity can answer

    binding.resolve();
    await flushMicrotasks();
    expect(inSequence(fakes.calls)).toEqual(SEQUENCE);
    expect(launches.current?.handedOver).toBeDefined();

    // The root then mounts into that launch and shows its screen at once: no second run.
    render(<Root />);
    await settle();
    expect(nativeWebView().props.initialUrl).toBe('https://panel.example/login');
    expect(launches.current?.number).toBe(1);
    expect(fakes.calls.filter((call) => call === 'camera.request')).toHaveLength(1);
  });

  it('shows the splash, not a blank frame, while the first sequence is still outstanding', async () => {
    fakes.cameraPermission.answer = { pending: deferred<string | undefined>() };
    startProcess();
    render(<Root />);
    await settle();
    expect(fakes.calls).toEqual(['camera.request']);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('after a close and a new mount of the root, runs the whole start-up again with a new screen and a working monitor', async () => {
    const launches = startProcess();
    const first = render(<Root />);
    await settle();
    const firstView = nativeWebView();
    await act(async () => {
      fireEvent(firstView, 'onCreated', { nativeEvent: {} });
      fireEvent(firstView, 'onPageFinished', {
        nativeEvent: { url: 'https://panel.example/login' },
      });
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => {
      fakes.backGesture.press(); // on the login page: the app closes
      await flushMicrotasks();
    });
    expect(fakes.appCloser.closeCount).toBe(1);

    // The activity is destroyed; the process and this JavaScript stay.
    first.unmount();
    await settle();
    expect(fakes.networkMonitor.changes.listenerCount).toBe(0);

    const before = fakes.calls.length;
    render(<Root />);
    await settle();
    expect(launches.current?.number).toBe(2);
    // The whole sequence, then the new screen's monitor asking for the kind for its first probe.
    expect(inSequence(fakes.calls.slice(before))).toEqual([...SEQUENCE, 'network.currentKind']);
    // A new screen: under its splash again, on the login page.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(nativeWebView().props.initialUrl).toBe('https://panel.example/login');

    await act(async () => {
      fakes.networkMonitor.changes.emit('none');
      await flushMicrotasks();
    });
    expect(screen.getByText('عدم اتصال شبکه')).toBeTruthy();
  });

  it('a start-up check that ends before the root mounts still lets the screen come up first', async () => {
    fakes.networkMonitor.current = { value: 'none' };
    startProcess();
    await flushMicrotasks();
    expect(fakes.toast.shown).toHaveLength(1);
    expect(fakes.appCloser.closeCount).toBe(0);

    render(<Root />);
    await settle();
    expect(nativeWebView().props.initialUrl).toBe('https://panel.example/login');
    expect(fakes.nameResolver.lookups).toEqual(['panel.example']);
    expect(fakes.appCloser.closeCount).toBe(1);
  });

  it('a second launch on a lost network shows the toast and closes again', async () => {
    startProcess();
    const first = render(<Root />);
    await settle();
    first.unmount();
    fakes.networkMonitor.current = { value: 'none' };
    render(<Root />);
    await settle();
    expect(fakes.toast.shown).toHaveLength(1);
    expect(fakes.appCloser.closeCount).toBe(1);
  });

  it('a recreation on a network without internet keeps the app open on its page, with no second camera question', async () => {
    startProcess();
    const first = render(<Root />);
    await settle();
    expect(fakes.calls.filter((call) => call === 'camera.request')).toHaveLength(1);
    fakes.networkMonitor.current = { value: 'none' };

    // A font size change: the activity is destroyed and created again with its saved state.
    first.unmount();
    activity.restoresSavedState = true;
    render(<Root />);
    await settle();
    const view = nativeWebView();
    await act(async () => {
      fireEvent(view, 'onCreated', { nativeEvent: {} });
      // The module opens the kept page instead of the first one; its finish lifts the splash.
      fireEvent(view, 'onPageFinished', { nativeEvent: { url: 'https://panel.example/reports' } });
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(fakes.calls.filter((call) => call === 'camera.request')).toHaveLength(1);
    expect(fakes.toast.shown).toHaveLength(0);
    expect(fakes.appCloser.closeCount).toBe(0);
    // The running notice still tells of the lost network.
    await act(async () => {
      fakes.networkMonitor.changes.emit('none');
      await flushMicrotasks();
    });
    expect(screen.getByText('عدم اتصال شبکه')).toBeTruthy();

    // Closed and opened again from the launcher: a fresh start, which closes offline.
    activity.restoresSavedState = false;
    screen.unmount();
    render(<Root />);
    await settle();
    expect(fakes.calls.filter((call) => call === 'camera.request')).toHaveLength(2);
    expect(fakes.toast.shown).toHaveLength(1);
    expect(fakes.appCloser.closeCount).toBe(1);
  });

  it('a recreation on the dashboard goes on there: no second load, and Back waits for the page', async () => {
    startProcess();
    const first = render(<Root />);
    await settle();
    const finishDashboard = () =>
      act(async () => {
        fireEvent(nativeWebView(), 'onCreated', { nativeEvent: {} });
        fireEvent(nativeWebView(), 'onPageFinished', {
          nativeEvent: { url: 'https://panel.example/' },
        });
        await flushMicrotasks();
      });
    const reloads = () =>
      fakes.appLog.lines.filter((line) => line === 'dashboard loaded once more').length;
    await finishDashboard();
    expect(reloads()).toBe(1);

    // A display size change while the dashboard shows.
    first.unmount();
    activity.restoresSavedState = true;
    render(<Root />);
    await settle();
    // Back before the kept page is back: the app does not close as if on the login page.
    await act(async () => {
      fakes.backGesture.press();
      await flushMicrotasks();
    });
    expect(fakes.appCloser.closeCount).toBe(0);

    await finishDashboard();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(reloads()).toBe(1);
    await act(async () => {
      fakes.backGesture.press();
      await flushMicrotasks();
    });
    expect(fakes.appCloser.closeCount).toBe(1);
  });

  it('a process Android restores with saved state starts as a restored launch', async () => {
    fakes.networkMonitor.current = { value: 'none' };
    activity.restoresSavedState = true;
    const launches = startProcess();
    render(<Root />);
    await settle();
    expect(launches.current?.start).toBe('restored');
    expect(fakes.calls).not.toContain('camera.request');
    expect(fakes.appCloser.closeCount).toBe(0);
    expect(nativeWebView()).toBeTruthy();
  });
});
