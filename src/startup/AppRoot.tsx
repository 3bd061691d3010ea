import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { AppRootDescription } from '../platform/types';
import { NoticeBarContext } from '../screen/noticeBarContext';
import { NoticeBarController } from '../screen/noticeBarController';
import { WebViewApp } from '../screen/WebViewApp';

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

/** The app root: its notice-bar facility, and the one screen as its home. */
export function AppRoot({ root }: { root: AppRootDescription }) {
  const [noticeBar] = useState(() => new NoticeBarController());
  const [metrics] = useState(startingMetrics);
  useEffect(() => () => noticeBar.dispose(), [noticeBar]);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = root.title;
  }, [root.title]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeBarContext.Provider value={noticeBar}>
        <WebViewApp />
      </NoticeBarContext.Provider>
    </SafeAreaProvider>
  );
}
