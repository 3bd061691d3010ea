import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APP_ROOT } from '../../src/startup/appRootSettings';
import { AppRoot } from '../../src/startup/AppRoot';
import { NetworkConnectivity } from '../../src/connectivity/networkConnectivity';
import { installPlatform } from '../../src/platform/platformServices';
import { flushMicrotasks } from '../fakes/deferred';
import { createFakePlatform, type FakePlatform } from '../fakes/platformFakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../../src/site/buildTimeBaseUrl', () => ({
  buildTimeBaseUrl: () => 'https://panel.example/',
}));

// The native module, mocked at its TypeScript boundary: the view records its
// mounts and the props it was given, the ref offers the view functions.
const mockNativeViewMounts: number[] = [];
const mockNativeViewProps: Record<string, unknown>[] = [];
const mockViewFunctions = {
  loadUrl: jest.fn(async () => undefined),
  reload: jest.fn(async () => undefined),
  canGoBack: jest.fn(async () => false),
  goBack: jest.fn(async () => undefined),
  stopRefreshIndicator: jest.fn(async () => undefined),
  answerPermissionRequest: jest.fn(async () => undefined),
  answerSslError: jest.fn(async () => undefined),
};
const mockCookieNamesForUrl = jest.fn(async (_url: string) => [] as string[]);

jest.mock('../../modules/panel-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const PanelWebViewNativeView = React.forwardRef(function MockNativeView(
    props: Record<string, unknown>,
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => mockViewFunctions);
    React.useEffect(() => {
      mockNativeViewMounts.push(Date.now());
    }, []);
    mockNativeViewProps.push(props);
    return React.createElement(View, { testID: 'native-web-view', ...props });
  });
  return {
    PanelWebViewNativeView,
    PanelWebViewModule: { cookieNamesForUrl: (url: string) => mockCookieNamesForUrl(url) },
  };
});

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  mockNativeViewMounts.length = 0;
  mockNativeViewProps.length = 0;
  Object.values(mockViewFunctions).forEach((fn) => fn.mockClear());
  fakes = createFakePlatform();
  installPlatform(fakes);
  NetworkConnectivity.resetInstanceForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderApp() {
  const view = render(<AppRoot root={APP_ROOT} />);
  await act(flushMicrotasks);
  return view;
}

function nativeView() {
  return screen.getByTestId('native-web-view');
}

async function finishPage(url: string | null) {
  await act(async () => {
    fireEvent(nativeView(), 'onPageFinished', { nativeEvent: { url } });
    await flushMicrotasks();
  });
}

function colorOf(testID: string): unknown {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  return Object.assign({}, ...style).backgroundColor;
}

describe('WebViewApp', () => {
  it('covers the page with a touch-swallowing splash until the first finished page with an address', async () => {
    await renderApp();
    const splash = screen.getByTestId('splash');
    expect(splash.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByTestId('splash-logo').props.style).toMatchObject({ width: 150 });
    await finishPage(null);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await finishPage('https://panel.example/login');
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('paints both bars in the splash colour, then the page colour, and tells the platform each time', async () => {
    await renderApp();
    expect(colorOf('status-bar-area')).toBe('#f9efe9');
    expect(colorOf('navigation-bar-area')).toBe('#f9efe9');
    await finishPage('https://panel.example/reports');
    expect(colorOf('status-bar-area')).toBe('#fdfdfd');
    expect(colorOf('navigation-bar-area')).toBe('#fdfdfd');
    const applied = fakes.systemBars.applied;
    expect(applied[0]).toMatchObject({
      statusBarColor: 0xfff9efe9,
      statusBarIconBrightness: 'dark',
    });
    expect(applied.at(-1)).toMatchObject({
      statusBarColor: 0xfffdfdfd,
      systemNavigationBarColor: 0xfffdfdfd,
      systemNavigationBarIconBrightness: 'dark',
    });
  });

  it('shows the offline bar for 4 seconds, a new one replacing the one that shows', async () => {
    fakes.nameResolver.fallback = { value: [] };
    await renderApp();
    const first = screen.getByTestId('notice-bar');
    expect(screen.getByText('عدم اتصال شبکه')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
      fakes.networkMonitor.changes.emit('none');
      await flushMicrotasks();
    });
    const second = screen.getByTestId('notice-bar');
    expect(second).not.toBe(first);
    expect(screen.getAllByText('عدم اتصال شبکه')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.queryByTestId('notice-bar')).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('hands every back gesture to the screen: the login page closes the app', async () => {
    await renderApp();
    const press = async () =>
      act(async () => {
        fakes.backGesture.press();
        await flushMicrotasks();
      });
    await press(); // before the web view exists: nothing to act on
    expect(fakes.appCloser.closeCount).toBe(0);
    fireEvent(nativeView(), 'onCreated', { nativeEvent: {} });
    await press();
    expect(fakes.appCloser.closeCount).toBe(1);
  });

  it('takes the session from the login page to the dashboard through the native view', async () => {
    mockCookieNamesForUrl.mockResolvedValueOnce(['app_access_token']);
    await renderApp();
    await finishPage('https://panel.example/login');
    expect(mockCookieNamesForUrl).toHaveBeenCalledWith('https://panel.example/login');
    expect(mockViewFunctions.loadUrl).toHaveBeenCalledWith('https://panel.example/');
    expect(mockViewFunctions.stopRefreshIndicator).toHaveBeenCalled();
  });

  it('answers a page permission request and a certificate problem back to the native view', async () => {
    await renderApp();
    await act(async () => {
      fireEvent(nativeView(), 'onPermissionRequest', {
        nativeEvent: {
          requestId: 7,
          origin: 'https://other.example/',
          resources: ['android.webkit.resource.VIDEO_CAPTURE'],
        },
      });
      fireEvent(nativeView(), 'onSslError', {
        nativeEvent: { requestId: 8, url: 'https://panel.example/login', primaryError: 3 },
      });
      await flushMicrotasks();
    });
    expect(mockViewFunctions.answerPermissionRequest).toHaveBeenCalledWith(7, 0, [
      'android.webkit.resource.VIDEO_CAPTURE',
    ]);
    expect(mockViewFunctions.answerSslError).toHaveBeenCalledWith(8, 0);
  });

  it('a hundred state updates leave the web view mounted once with unchanged inputs', async () => {
    await renderApp();
    const before = mockNativeViewProps.at(-1)!;
    expect(before).toMatchObject({
      initialUrl: 'https://panel.example/login',
      refreshIndicatorColor: 0xff2196f3 | 0,
      refreshEnabled: true,
    });
    for (let i = 0; i < 100; i += 1) {
      await act(async () => {
        fireEvent(nativeView(), 'onVisitedHistory', {
          nativeEvent: { url: `https://panel.example/page${i}`, isReload: false },
        });
      });
    }
    await finishPage('https://panel.example/page100');
    expect(mockNativeViewMounts).toHaveLength(1);
    const after = mockNativeViewProps.at(-1)!;
    expect(after.settings).toBe(before.settings);
    expect(after.onPageFinished).toBe(before.onPageFinished);
    expect(after.initialUrl).toBe(before.initialUrl);
  });
});
