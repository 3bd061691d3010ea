import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { PanelWebView } from '../../modules/panel-webview';
import { PAGE_FRAME_COLOR } from '../base/appColors';
import { cssColor } from '../base/color';
import { runDetached } from '../base/runDetached';
import type { NetworkConnectivity } from '../connectivity/networkConnectivity';
import type { OnScreenKeyboard, PlatformServices } from '../platform/types';
import { AppConfig } from '../site/appConfig';
import { buildTimeBrowserSignInOrigins, buildTimeInAppOrigins } from '../site/buildTimeSettings';
import { HttpSignInDialogView } from './HttpSignInDialogView';
import { NoticeBarView } from './NoticeBarView';
import { OtherSiteBarView } from './OtherSiteBarView';
import { pageFrameBottomInset } from './keyboardInset';
import { useNoticeBar } from './noticeBarContext';
import { SplashView } from './SplashView';
import { SPLASH_LAYOUT } from './splashLayout';
import { SystemBarStyleRegion } from './SystemBarStyleRegion';
import { WebViewAppState, type ScreenDescription } from './webViewAppState';

export interface WebViewAppProps {
  readonly services: PlatformServices;
  /** The app's one connectivity monitor, which the screen's state shares. */
  readonly networkConnectivity: NetworkConnectivity;
  /** The launch brought the user's page back from saved state (see `ScreenEnvironment`). */
  readonly restored: boolean;
}

/** How far the on-screen keyboard reaches above the safe area; 0 while it is closed. */
function useKeyboardHeight(keyboard: OnScreenKeyboard): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const subscription = keyboard.heights.listen(setHeight);
    return () => runDetached(subscription.cancel());
  }, [keyboard]);
  return height;
}

// The safe area is kept on every edge; at the bottom the frame's own padding counts when it is
// the larger, which it is while the keyboard is open.
const PAGE_EDGES = {
  top: 'additive',
  right: 'additive',
  bottom: 'maximum',
  left: 'additive',
} as const;

/** The app's one screen: the web view under its splash, with the bars and notices around it. */
export function WebViewApp({ services, networkConnectivity, restored }: WebViewAppProps) {
  const noticeBar = useNoticeBar();
  // Making the state has no effects of its own; attaching and setting it up do, so they wait
  // for the commit below.
  const [state] = useState(
    () =>
      new WebViewAppState({
        addresses: AppConfig,
        sessionCookieName: AppConfig.sessionCookieName,
        appCloser: services.appCloser,
        networkConnectivity,
        pageAsks: services.pageAsks,
        toast: services.toast,
        inAppOrigins: buildTimeInAppOrigins(),
        browserSignInOrigins: buildTimeBrowserSignInOrigins(),
        decisionLog: services.appLog,
        restored,
      }),
  );
  const [isSetUp, setIsSetUp] = useState(false);
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.stateRevision,
  );

  // A layout effect, so that the update it makes is rendered before the first frame is drawn:
  // the web view is made under the splash at once, and no frame shows the one without the other.
  useLayoutEffect(() => {
    state.mount({ noticeBar });
    state.initState();
    // The second pass is the point: set-up must follow the commit, and the first build set-up.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsSetUp(true);
    return () => state.dispose();
  }, [state, noticeBar]);

  // Set-up comes before the first build; until then the splash phase is shown as it will be.
  const screen: ScreenDescription | undefined = isSetUp ? state.build() : undefined;
  const barStyle = screen?.barStyle ?? state.currentBarStyle;
  const splash = screen === undefined ? SPLASH_LAYOUT : screen.splash;
  const onBackGesture = screen?.onBackGesture;
  const { backGesture, systemBars } = services;
  const bottomInset = pageFrameBottomInset(
    useSafeAreaInsets().bottom,
    useKeyboardHeight(services.keyboard),
  );

  useEffect(() => {
    if (onBackGesture === undefined) return;
    // Every back gesture is the screen's to decide; the platform never closes by itself.
    const subscription = backGesture.addListener(() => {
      runDetached(onBackGesture(false));
    });
    return () => runDetached(subscription.cancel());
  }, [backGesture, onBackGesture]);

  let webView = null;
  if (screen !== undefined) {
    const { key, ...inputs } = screen.webView;
    webView = <PanelWebView key={key} {...inputs} />;
  }

  return (
    <SystemBarStyleRegion barStyle={barStyle} systemBars={systemBars}>
      <View style={styles.pageFrame} testID="page-frame">
        <SafeAreaView
          style={[styles.fill, { paddingBottom: bottomInset }]}
          edges={PAGE_EDGES}
          testID="page-safe-area"
        >
          {screen?.otherSitePage ? (
            <OtherSiteBarView page={screen.otherSitePage} onReturn={screen.onReturnToPanel} />
          ) : null}
          {webView}
          {screen?.unavailableNotice ? (
            <View style={styles.unavailable} testID="web-view-unavailable">
              <Text style={styles.unavailableText}>{screen.unavailableNotice}</Text>
            </View>
          ) : null}
          <NoticeBarView controller={noticeBar} />
        </SafeAreaView>
      </View>
      {splash ? <SplashView layout={splash} /> : <View style={styles.dropped} />}
      {screen?.httpSignIn ? (
        <HttpSignInDialogView
          key={screen.httpSignIn.id}
          dialog={screen.httpSignIn}
          onSubmit={screen.onHttpSignInSubmit}
          onCancel={screen.onHttpSignInCancel}
        />
      ) : null}
    </SystemBarStyleRegion>
  );
}

const styles = StyleSheet.create({
  pageFrame: { ...StyleSheet.absoluteFill, backgroundColor: cssColor(PAGE_FRAME_COLOR) },
  fill: { flex: 1 },
  unavailable: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 24 },
  unavailableText: { fontSize: 16, lineHeight: 26, textAlign: 'center', writingDirection: 'rtl' },
  dropped: { width: 0, height: 0 },
});
