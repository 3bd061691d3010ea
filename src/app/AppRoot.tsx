import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppRootDescription } from '../platform/types';
import { NoticeBarContext } from '../screen/noticeBarContext';
import { NoticeBarController } from '../screen/noticeBarController';
import { WebViewApp } from '../screen/WebViewApp';

/** The app root: its notice-bar facility, and the one screen as its home. */
export function AppRoot({ root }: { root: AppRootDescription }) {
  const [noticeBar] = useState(() => new NoticeBarController());
  useEffect(() => () => noticeBar.dispose(), [noticeBar]);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = root.title;
  }, [root.title]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NoticeBarContext.Provider value={noticeBar}>
        <WebViewApp />
      </NoticeBarContext.Provider>
    </SafeAreaProvider>
  );
}
