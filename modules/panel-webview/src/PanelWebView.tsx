import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { colorInt } from './color';
import type { PanelWebViewNativeProps, PanelWebViewNativeRef } from './bridge';
import {
  PermissionAction,
  SslErrorAction,
  type PanelWebViewProps,
  type RefreshIndicator,
  type WebViewHandle,
} from './contract';
import PanelWebViewModule from './PanelWebViewModule';
import { PanelWebViewNativeView } from './PanelWebViewNativeView';
import { pageAskHandlers } from './pageAskHandlers';
import { reportUnhandled } from './reportUnhandled';
import { nativeSettings } from './settings';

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
      (await PanelWebViewModule.cookieNamesForUrl(url)).map((name) => ({ name })),
  };
}

type NativeHandlers = Pick<
  PanelWebViewNativeProps,
  | 'onCreated'
  | 'onPageFinished'
  | 'onDoUpdateVisitedHistory'
  | 'onPermissionRequest'
  | 'onReceivedSslError'
  | 'onRenderProcessGone'
  | 'onWebViewUnavailable'
  | 'onRefresh'
>;

// Forwards native events to the app's handlers and carries their answers back. Nothing is
// decided here, except that a question whose answer failed is refused rather than left open.
function nativeHandlers(
  props: Pick<
    PanelWebViewProps,
    | 'pullToRefreshController'
    | 'onCreated'
    | 'onPageFinished'
    | 'doUpdateVisitedHistory'
    | 'onPermissionRequest'
    | 'onReceivedSslError'
    | 'onRenderProcessGone'
    | 'onWebViewUnavailable'
  >,
  handle: WebViewHandle,
  ref: RefObject<PanelWebViewNativeRef | null>,
): NativeHandlers {
  return {
    onCreated: () => props.onCreated(handle),
    onPageFinished: ({ nativeEvent }) =>
      reportUnhandled(props.onPageFinished(handle, nativeEvent.url)),
    onDoUpdateVisitedHistory: ({ nativeEvent }) =>
      props.doUpdateVisitedHistory(handle, nativeEvent.url, nativeEvent.isReload),
    onPermissionRequest: ({ nativeEvent }) => {
      const { requestId, origin, resources, mainFrameUrl } = nativeEvent;
      const answered = props
        .onPermissionRequest(handle, { origin, resources, mainFrameUrl: mainFrameUrl ?? null })
        .catch(() => ({ action: PermissionAction.DENY, resources }));
      reportUnhandled(
        answered.then((answer) =>
          viewOf(ref).answerPermissionRequest(requestId, answer.action, [...answer.resources]),
        ),
      );
    },
    onReceivedSslError: ({ nativeEvent }) => {
      const { requestId, url, primaryError } = nativeEvent;
      const answered = props
        .onReceivedSslError(handle, { url: url ?? undefined, code: primaryError })
        .catch(() => ({ action: SslErrorAction.CANCEL }));
      reportUnhandled(
        answered.then((answer) => viewOf(ref).answerSslError(requestId, answer.action)),
      );
    },
    onRenderProcessGone: ({ nativeEvent }) =>
      props.onRenderProcessGone(handle, { didCrash: nativeEvent.didCrash === true }),
    onWebViewUnavailable: ({ nativeEvent }) =>
      props.onWebViewUnavailable({ reason: String(nativeEvent.reason) }),
    onRefresh: () => reportUnhandled(props.pullToRefreshController.onRefresh()),
  };
}

/** The platform WebView inside its pull-to-refresh layout, created once for its key. */
export const PanelWebView = memo(function PanelWebView({
  settings,
  initialRequest,
  pullToRefreshController: controller,
  onCreated,
  onPageFinished,
  doUpdateVisitedHistory,
  onPermissionRequest,
  onReceivedSslError,
  onRenderProcessGone,
  onWebViewUnavailable,
  schemesKeptInWebView,
  inAppOriginRules,
  pageHelper,
  shouldOverrideUrlLoading,
  onDownloadStart,
  onPageFileTap,
  onCreateWindow,
  onGeolocationPermissionsShowPrompt,
  onShowFileChooser,
  onPrintRequest,
}: PanelWebViewProps) {
  const ref = useRef<PanelWebViewNativeRef>(null);
  const handle = useMemo(() => handleFor(ref), []);
  const handlers = useMemo(
    () =>
      nativeHandlers(
        {
          pullToRefreshController: controller,
          onCreated,
          onPageFinished,
          doUpdateVisitedHistory,
          onPermissionRequest,
          onReceivedSslError,
          onRenderProcessGone,
          onWebViewUnavailable,
        },
        handle,
        ref,
      ),
    [
      handle,
      controller,
      onCreated,
      onPageFinished,
      doUpdateVisitedHistory,
      onPermissionRequest,
      onReceivedSslError,
      onRenderProcessGone,
      onWebViewUnavailable,
    ],
  );
  const askHandlers = useMemo(
    () =>
      pageAskHandlers(
        {
          shouldOverrideUrlLoading,
          onDownloadStart,
          onPageFileTap,
          onCreateWindow,
          onGeolocationPermissionsShowPrompt,
          onShowFileChooser,
          onPrintRequest,
        },
        handle,
        ref,
      ),
    [
      handle,
      shouldOverrideUrlLoading,
      onDownloadStart,
      onPageFileTap,
      onCreateWindow,
      onGeolocationPermissionsShowPrompt,
      onShowFileChooser,
      onPrintRequest,
    ],
  );
  const sentSettings = useMemo(() => nativeSettings(settings), [settings]);
  const sentSchemes = useMemo(() => [...schemesKeptInWebView], [schemesKeptInWebView]);
  const sentOrigins = useMemo(() => [...inAppOriginRules], [inAppOriginRules]);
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
      pageHelper={sentPageHelper}
      {...handlers}
      {...askHandlers}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
