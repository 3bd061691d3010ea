import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import {
  PanelWebViewNativeView,
  type PanelWebViewNativeProps,
  type PanelWebViewNativeRef,
} from '../../modules/panel-webview';
import { PermissionAction, SslErrorAction } from '../screen/pageRequests';
import type { WebViewInputs } from '../screen/webViewAppState';
import { nativeModule } from './android/nativeModule';
import type { PanelWebViewProps } from './PanelWebView';
import type { RefreshIndicator, WebViewHandle } from './types';
import { runDetached } from '../base/runDetached';

function viewOf(ref: RefObject<PanelWebViewNativeRef | null>): PanelWebViewNativeRef {
  if (ref.current === null) throw new Error('The web view is not attached.');
  return ref.current;
}

function handleFor(ref: RefObject<PanelWebViewNativeRef | null>): WebViewHandle {
  return {
    loadUrl: (request) => viewOf(ref).loadUrl(request.url),
    reload: () => viewOf(ref).reload(),
    canGoBack: () => viewOf(ref).canGoBack(),
    goBack: () => viewOf(ref).goBack(),
    cookiesForUrl: async (url) =>
      (await nativeModule.cookieNamesForUrl(url)).map((name) => ({ name })),
  };
}

/** ARGB as the signed 32-bit integer that Android's colour ints are. */
function colorInt(argb: number): number {
  return argb | 0;
}

type NativeHandlers = Pick<
  PanelWebViewNativeProps,
  | 'onCreated'
  | 'onPageFinished'
  | 'onVisitedHistory'
  | 'onPermissionRequest'
  | 'onSslError'
  | 'onRefresh'
>;

// Forwards native events to the screen's handlers and carries their answers back.
// Nothing is decided here, except that a request whose answer failed is refused
// rather than left hanging.
function nativeHandlers(
  inputs: WebViewInputs,
  handle: WebViewHandle,
  ref: RefObject<PanelWebViewNativeRef | null>,
): NativeHandlers {
  return {
    onCreated: () => inputs.onCreated(handle),
    onPageFinished: ({ nativeEvent }) =>
      runDetached(inputs.onPageFinished(handle, nativeEvent.url)),
    onVisitedHistory: ({ nativeEvent }) =>
      inputs.doUpdateVisitedHistory(handle, nativeEvent.url, nativeEvent.isReload),
    onPermissionRequest: ({ nativeEvent }) => {
      const { requestId, origin, resources } = nativeEvent;
      const answered = inputs
        .onPermissionRequest(handle, { origin, resources })
        .catch(() => ({ action: PermissionAction.DENY, resources }));
      runDetached(
        answered.then((answer) =>
          viewOf(ref).answerPermissionRequest(requestId, answer.action, [...answer.resources]),
        ),
      );
    },
    onSslError: ({ nativeEvent }) => {
      const { requestId, url, primaryError } = nativeEvent;
      const answered = inputs
        .onReceivedSslError(handle, { url: url ?? undefined, code: primaryError })
        .catch(() => ({ action: SslErrorAction.CANCEL }));
      runDetached(answered.then((answer) => viewOf(ref).answerSslError(requestId, answer.action)));
    },
    onRefresh: () => runDetached(inputs.pullToRefreshController.onRefresh()),
  };
}

/** The platform WebView inside its pull-to-refresh layout, created once for the screen. */
export const PanelWebView = memo(function PanelWebView({ inputs }: PanelWebViewProps) {
  const ref = useRef<PanelWebViewNativeRef>(null);
  const handle = useMemo(() => handleFor(ref), []);
  const handlers = useMemo(() => nativeHandlers(inputs, handle, ref), [inputs, handle]);

  useEffect(() => {
    const controller = inputs.pullToRefreshController;
    const indicator: RefreshIndicator = {
      stop: async () => {
        await ref.current?.stopRefreshIndicator();
      },
    };
    controller.attach(indicator);
    return () => controller.detach(indicator);
  }, [inputs.pullToRefreshController]);

  return (
    <PanelWebViewNativeView
      key={inputs.key}
      ref={ref}
      style={styles.fill}
      settings={inputs.settings as unknown as Record<string, unknown>}
      initialUrl={inputs.initialRequest.url}
      refreshIndicatorColor={colorInt(inputs.pullToRefreshController.color)}
      refreshEnabled={inputs.pullToRefreshController.enabled}
      {...handlers}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
