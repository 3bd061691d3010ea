import { setBackgroundColorAsync } from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { WINDOW_BACKGROUND_COLOR } from '../base/appColors';
import { cssColor } from '../base/color';
import { runDetached } from '../base/runDetached';
import { NetworkConnectivity } from '../connectivity/networkConnectivity';
import type { AppRootDescription, PlatformServices } from '../platform/types';
import { NoticeBarContext } from '../screen/noticeBarContext';
import { NoticeBarController } from '../screen/noticeBarController';
import { WebViewApp } from '../screen/WebViewApp';
import { AppConfig } from '../site/appConfig';
import type { LaunchStart } from './launches';

// Without starting metrics the provider draws nothing until it has measured the
// insets; the browser has none to give up front, and a blank frame would flash
// between the start-up splash and the screen's own.
function startingMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/** The app's one connectivity monitor, over the platform it was handed. */
function connectivityFor(services: PlatformServices): NetworkConnectivity {
  return new NetworkConnectivity({
    monitor: services.networkMonitor,
    resolver: services.nameResolver,
    host: () => AppConfig.connectivityHost,
  });
}

/**
 * The app root: its notice-bar facility, the connectivity monitor its one screen shares, and
 * that screen as its home. It lives as long as the launch (see `Launches`), and so do both; the
 * screen is told how the launch began, since a restored one goes on with the page the user had.
 */
export function AppRoot({
  root,
  services,
  start,
}: {
  root: AppRootDescription;
  services: PlatformServices;
  start: LaunchStart;
}) {
  const [noticeBar] = useState(() => new NoticeBarController());
  const [networkConnectivity] = useState(() => connectivityFor(services));
  const [metrics] = useState(startingMetrics);
  useEffect(() => () => noticeBar.dispose(), [noticeBar]);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = root.title;
  }, [root.title]);
  useEffect(() => {
    // Behind everything the app draws, as the native window is before the first frame.
    runDetached(setBackgroundColorAsync(cssColor(WINDOW_BACKGROUND_COLOR)));
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeBarContext.Provider value={noticeBar}>
        <WebViewApp
          services={services}
          networkConnectivity={networkConnectivity}
          restored={start === 'restored'}
        />
      </NoticeBarContext.Provider>
    </SafeAreaProvider>
  );
}
