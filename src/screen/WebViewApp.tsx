import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PanelWebView } from '../platform/PanelWebView';
import { platform } from '../platform/platformServices';
import { runDetached } from '../base/runDetached';
import { cssColor } from '../base/color';
import { NoticeBarView } from './NoticeBarView';
import { useNoticeBar } from './noticeBarContext';
import { SplashView } from './SplashView';
import { SystemBarStyleRegion } from './SystemBarStyleRegion';
import { PAGE_BACKGROUND_COLOR } from './theme';
import { WebViewAppState, type PlaceInTree } from './webViewAppState';

/** Makes, attaches and sets up the screen's one state object, before the first build. */
function createMountedState(place: PlaceInTree): WebViewAppState {
  const state = new WebViewAppState();
  state.mount(place);
  state.initState();
  return state;
}

/** The app's one screen: the web view under its splash, with the bars and notices around it. */
export function WebViewApp() {
  const noticeBar = useNoticeBar();
  const [state] = useState(() => createMountedState({ noticeBar }));
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.stateRevision,
  );
  useEffect(() => () => state.dispose(), [state]);

  const screen = state.build();
  const { onBackGesture } = screen;

  useEffect(() => {
    // Every back gesture is the screen's to decide; the platform never closes by itself.
    const subscription = platform().backGesture.addListener(() => {
      runDetached(onBackGesture(false));
    });
    return () => runDetached(subscription.cancel());
  }, [onBackGesture]);

  return (
    <SystemBarStyleRegion barStyle={screen.barStyle}>
      <View style={styles.pageFrame} testID="page-frame">
        <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
          <PanelWebView inputs={screen.webView} />
          <NoticeBarView controller={noticeBar} />
        </SafeAreaView>
      </View>
      {screen.splash ? <SplashView layout={screen.splash} /> : <View style={styles.dropped} />}
    </SystemBarStyleRegion>
  );
}

const styles = StyleSheet.create({
  pageFrame: { ...StyleSheet.absoluteFill, backgroundColor: cssColor(PAGE_BACKGROUND_COLOR) },
  fill: { flex: 1 },
  dropped: { width: 0, height: 0 },
});
