import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { ANDROID_SETTING_KEYS } from '../../modules/panel-webview';
import { NO_WEB_VIEW_MESSAGE } from '../../src/base/texts';
import { APP_ROOT } from '../../src/startup/appRootSettings';
import { AppRoot } from '../../src/startup/AppRoot';
import { flushMicrotasks } from '../fakes/deferred';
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
  buildTimeBrowserSignInOrigins: () => [],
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
  answerHttpAuthRequest: jest.fn(async () => undefined),
};
const mockCookieNamesForUrl = jest.fn(async (_url: string) => [] as string[]);

jest.mock('../../modules/panel-webview/src/PanelWebViewNativeView', () => {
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
  return { PanelWebViewNativeView };
});
jest.mock('../../modules/panel-webview/src/PanelWebViewModule', () => ({
  __esModule: true,
  default: { cookieNamesForUrl: (url: string) => mockCookieNamesForUrl(url) },
}));

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  mockNativeViewMounts.length = 0;
  mockNativeViewProps.length = 0;
  Object.values(mockViewFunctions).forEach((fn) => fn.mockClear());
  fakes = createFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderApp() {
  const view = render(<AppRoot root={APP_ROOT} services={fakes} start="fresh" />);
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
    // Exactly one change, when the splash goes: the frame before set-up declares the splash
    // phase as the first build does.
    const applied = fakes.systemBars.applied;
    expect(applied).toHaveLength(2);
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

  it('asks the phone for dark icons on both light bars, through the SDK bar components', async () => {
    // expo-status-bar declares through React Native's own status bar, whose 'dark-content'
    // is dark icons; expo-navigation-bar's style also names the icons' colour.
    const declared = () => [
      screen.UNSAFE_getByType(StatusBar).props.barStyle,
      screen.UNSAFE_getByType(NavigationBar).props.style,
    ];
    await renderApp();
    expect(declared()).toEqual(['dark-content', 'dark']);
    await finishPage('https://panel.example/reports');
    expect(declared()).toEqual(['dark-content', 'dark']);
  });

  it('sets the web view up under the splash from the first frame, and starts its monitor once', async () => {
    const view = await renderApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockNativeViewMounts).toHaveLength(1);
    expect(fakes.nameResolver.lookups).toEqual(['panel.example']);
    for (let i = 0; i < 3; i += 1)
      view.rerender(<AppRoot root={APP_ROOT} services={fakes} start="fresh" />);
    await act(flushMicrotasks);
    // One monitor for the life of the app root: rebuilds neither make nor start another.
    expect(fakes.networkMonitor.changes.listenCount).toBe(1);
    expect(fakes.nameResolver.lookups).toEqual(['panel.example']);
    expect(mockNativeViewMounts).toHaveLength(1);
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
      fireEvent(nativeView(), 'onReceivedSslError', {
        nativeEvent: { requestId: 8, url: 'https://panel.example/login', primaryError: 3 },
      });
      await flushMicrotasks();
    });
    expect(mockViewFunctions.answerPermissionRequest).toHaveBeenCalledWith(7, 0, [
      'android.webkit.resource.VIDEO_CAPTURE',
    ]);
    expect(mockViewFunctions.answerSslError).toHaveBeenCalledWith(8, 0);
  });

  it('answers a gone renderer by loading the last page into the same native view, the splash staying down', async () => {
    await renderApp();
    await finishPage('https://panel.example/reports');
    mockViewFunctions.loadUrl.mockClear();
    await act(async () => {
      fireEvent(nativeView(), 'onRenderProcessGone', { nativeEvent: { didCrash: true } });
      await flushMicrotasks();
    });
    expect(mockViewFunctions.loadUrl).toHaveBeenCalledWith('https://panel.example/reports');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(mockNativeViewMounts).toHaveLength(1);
  });

  it("shows another site's host above its page, and takes the user back to the panel from it", async () => {
    await renderApp();
    fireEvent(nativeView(), 'onCreated', { nativeEvent: {} });
    await finishPage('https://panel.example/reports');
    expect(screen.queryByTestId('other-site-bar')).toBeNull();
    await act(async () => {
      fireEvent(nativeView(), 'onDoUpdateVisitedHistory', {
        nativeEvent: { url: 'http://evil.example/login', isReload: false },
      });
    });
    expect(screen.getByTestId('other-site-host').props.children).toBe('evil.example');
    expect(screen.getByText('این صفحه از پنل نیست · اتصال ناامن')).toBeTruthy();
    mockViewFunctions.loadUrl.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByText('بازگشت به پنل'));
      await flushMicrotasks();
    });
    expect(mockViewFunctions.loadUrl).toHaveBeenCalledWith('https://panel.example/reports');
    await finishPage('https://panel.example/reports');
    expect(screen.queryByTestId('other-site-bar')).toBeNull();
  });

  it('a phone without a usable web view gets the notice in place of the page, not the splash', async () => {
    await renderApp();
    expect(screen.queryByText(NO_WEB_VIEW_MESSAGE)).toBeNull();
    await act(async () => {
      fireEvent(nativeView(), 'onWebViewUnavailable', {
        nativeEvent: { reason: 'MissingWebViewPackageException' },
      });
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText(NO_WEB_VIEW_MESSAGE)).toBeTruthy();
  });

  it('ends the page frame above the on-screen keyboard while it is open, and back after', async () => {
    await renderApp();
    const bottomPadding = () =>
      Object.assign({}, ...[screen.getByTestId('page-safe-area').props.style].flat(3))
        .paddingBottom;
    expect(bottomPadding()).toBe(0);
    await act(async () => fakes.keyboard.heights.emit(312));
    expect(bottomPadding()).toBe(312);
    await act(async () => fakes.keyboard.heights.emit(0));
    expect(bottomPadding()).toBe(0);
    expect(mockNativeViewMounts).toHaveLength(1);
  });

  it('sends the native view only the settings Android reads, each with its value', async () => {
    await renderApp();
    const sent = mockNativeViewProps.at(-1)!.settings as Record<string, unknown>;
    expect(Object.keys(sent).sort()).toEqual([...ANDROID_SETTING_KEYS].sort());
    expect(sent).toMatchObject({
      javaScriptEnabled: true,
      cacheMode: -1,
      forceDarkStrategy: 2,
      textZoom: 100,
      allowsBackgroundAudio: false,
      thirdPartyCookiesEnabled: true,
      userAgent: '',
    });
    expect(sent).not.toHaveProperty('useHybridComposition');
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
        fireEvent(nativeView(), 'onDoUpdateVisitedHistory', {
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

  it("shows a server's HTTP sign-in in the app's own dialog, over the splash, and answers the native view", async () => {
    await renderApp();
    const ask = (requestId: number) =>
      act(async () => {
        fireEvent(nativeView(), 'onReceivedHttpAuthRequest', {
          nativeEvent: { requestId, host: 'panel.example', realm: 'Staff' },
        });
        await flushMicrotasks();
      });
    await ask(7);
    expect(screen.getByTestId('splash')).toBeTruthy();
    screen.getByRole('header', { name: 'ورود به panel.example' });
    fireEvent.changeText(screen.getByLabelText('نام کاربری'), 'ada');
    fireEvent.changeText(screen.getByLabelText('گذرواژه'), 'secret');
    expect(screen.getByLabelText('گذرواژه').props.secureTextEntry).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
      await flushMicrotasks();
    });
    expect(mockViewFunctions.answerHttpAuthRequest).toHaveBeenLastCalledWith(7, 'ada', 'secret');
    expect(screen.queryByTestId('http-sign-in')).toBeNull();

    // The refusal gets a new, empty dialog; its cancel cancels the native question.
    await ask(8);
    expect(screen.getByLabelText('نام کاربری').props.value).toBe('');
    screen.getByText('نام کاربری یا گذرواژه پذیرفته نشد');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
      await flushMicrotasks();
    });
    expect(mockViewFunctions.answerHttpAuthRequest).toHaveBeenLastCalledWith(8, null, null);
  });
});

// On a fresh launch whose first page is the login page, the phone loads that page into its
// warmed WebView before React Native has started (the Kotlin side, EarlyLoginPage). The native
// view that takes the page over reports, right after its creation, the page's last history
// entry and its finish, as its own first load would have: the screen runs exactly as then.
describe('the login page the phone loaded before the screen', () => {
  const LOGIN = 'https://panel.example/login';
  const DASHBOARD = 'https://panel.example/';

  beforeEach(() => mockCookieNamesForUrl.mockClear());

  async function takeOverFinishedPage(url: string) {
    await act(async () => {
      fireEvent(nativeView(), 'onCreated', { nativeEvent: {} });
      fireEvent(nativeView(), 'onDoUpdateVisitedHistory', {
        nativeEvent: { url, isReload: false },
      });
      fireEvent(nativeView(), 'onPageFinished', { nativeEvent: { url } });
      await flushMicrotasks();
    });
  }

  it('lifts the splash, then the session redirect and the dashboard reload happen once each', async () => {
    mockCookieNamesForUrl.mockResolvedValueOnce(['app_access_token']);
    await renderApp();
    // The page the native side compares with the one it loaded early.
    expect(mockNativeViewProps.at(-1)).toMatchObject({ initialUrl: LOGIN });
    await takeOverFinishedPage(LOGIN);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(mockCookieNamesForUrl.mock.calls).toEqual([[LOGIN]]);
    expect(mockViewFunctions.loadUrl.mock.calls).toEqual([[DASHBOARD]]);
    await finishPage(DASHBOARD);
    await finishPage(DASHBOARD);
    expect(mockViewFunctions.loadUrl.mock.calls).toEqual([[DASHBOARD], [DASHBOARD]]);
    expect(mockCookieNamesForUrl).toHaveBeenCalledTimes(1);
    expect(mockNativeViewMounts).toHaveLength(1);
  });

  it('without the session: the login page stays, and nothing is loaded from here', async () => {
    await renderApp();
    await takeOverFinishedPage(LOGIN);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(mockViewFunctions.loadUrl).not.toHaveBeenCalled();
  });

  it('a launch by a link asks the native view for the link, which takes no login page over', async () => {
    fakes.pageAsks.launchUrl = 'https://panel.example/reports';
    await renderApp();
    expect(mockNativeViewProps.at(-1)).toMatchObject({
      initialUrl: 'https://panel.example/reports',
    });
    expect(mockViewFunctions.loadUrl).not.toHaveBeenCalled();
  });
});
