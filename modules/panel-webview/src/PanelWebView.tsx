import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { colorInt } from './color';
import type { PanelWebViewNativeRef } from './bridge';
import type { PanelWebViewProps, RefreshIndicator, WebViewHandle } from './contract';
import { nativeEventHandlers, viewOf } from './nativeEvents';
import PanelWebViewModule from './PanelWebViewModule';
import { PanelWebViewNativeView } from './PanelWebViewNativeView';
import { nativeSettings } from './settings';

function handleFor(ref: RefObject<PanelWebViewNativeRef | null>): WebViewHandle {
  return {
    loadUrl: (request) => viewOf(ref).loadUrl(request.url),
    reload: () => viewOf(ref).reload(),
    canGoBack: () => viewOf(ref).canGoBack(),
    goBack: () => viewOf(ref).goBack(),
    cookiesForUrl: async (url) =>
      (await PanelWebViewModule.cookieNamesForUrl(url)).map((name) => ({ name })),
    backForwardState: async () => (await viewOf(ref).backForwardState()) ?? undefined,
  };
}

/** The platform WebView inside its pull-to-refresh layout, created once for its key. */
export const PanelWebView = memo(function PanelWebView(props: PanelWebViewProps) {
  const {
    settings,
    initialRequest,
    pullToRefreshController: controller,
    schemesKeptInWebView,
    inAppOriginRules,
    browserSignInOriginRules,
    pageHelper,
  } = props;
  const ref = useRef<PanelWebViewNativeRef>(null);
  const handle = useMemo(() => handleFor(ref), []);
  // The app hands the same objects at every build, so the component renders again, and the
  // handlers are made again, only when one of them changed.
  const handlers = useMemo(() => nativeEventHandlers(props, handle, ref), [props, handle]);
  const sentSettings = useMemo(() => nativeSettings(settings), [settings]);
  const sentSchemes = useMemo(() => [...schemesKeptInWebView], [schemesKeptInWebView]);
  const sentOrigins = useMemo(() => [...inAppOriginRules], [inAppOriginRules]);
  const sentSignInOrigins = useMemo(
    () => [...browserSignInOriginRules],
    [browserSignInOriginRules],
  );
  const sentPageHelper = useMemo(
    () => ({ originRule: pageHelper.originRule ?? null, script: pageHelper.script }),
    [pageHelper],
  );

  useEffect(() => {
    const indicator: RefreshIndicator = {
      stop: async () => {
        await ref.current?.stopRefreshIndicator();
      },
    };
    controller.attach(indicator);
    return () => controller.detach(indicator);
  }, [controller]);

  return (
    <PanelWebViewNativeView
      ref={ref}
      style={styles.fill}
      settings={sentSettings}
      initialUrl={initialRequest.url}
      refreshIndicatorColor={colorInt(controller.color)}
      refreshEnabled={controller.enabled}
      schemesKeptInWebView={sentSchemes}
      inAppOriginRules={sentOrigins}
      browserSignInOriginRules={sentSignInOrigins}
      pageHelper={sentPageHelper}
      {...handlers}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
