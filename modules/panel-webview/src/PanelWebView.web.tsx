import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cssColor } from './color';
import {
  PermissionAction,
  type PanelWebViewProps,
  type RefreshIndicator,
  type WebViewHandle,
} from './PanelWebView.types';
import { reportUnhandled } from './reportUnhandled';
import { frameAddress, frameHandle, frameWindow, navigationOf } from './web/frameHandle';
import { listenForPageAsks } from './web/framePageAsks';
import { listenForPermissionRequests } from './web/framePermissions';
import { listenForPull, PULL_TRIGGER_DISTANCE } from './web/pullGesture';

// Downloads are the browser's own here; the device page's log shows what the app made of them.
function previewLog(line: string): void {
  const device = (window.parent as Window & { previewDevice?: { log(line: string): void } })
    .previewDevice;
  if (window.parent !== window && device !== undefined) device.log(line);
  else console.info(line);
}

interface EntryChangeEvent extends Event {
  readonly navigationType?: string;
}

/** The web view of the browser preview: a same-origin frame showing the panel. */
export const PanelWebView = memo(function PanelWebView({
  initialRequest,
  pullToRefreshController: controller,
  onCreated,
  onPageFinished,
  doUpdateVisitedHistory,
  onPermissionRequest,
  schemesKeptInWebView,
  shouldOverrideUrlLoading,
  onDownloadStart,
  onGeolocationPermissionsShowPrompt,
}: PanelWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handleRef = useRef<WebViewHandle | null>(null);
  const detachPage = useRef<() => void>(() => undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // A layout effect runs before the browser can deliver the frame's first load event.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const handle = frameHandle(frame);
    handleRef.current = handle;
    const indicator: RefreshIndicator = { stop: async () => setRefreshing(false) };
    controller.attach(indicator);
    onCreated(handle);
    const stopListening = listenForPermissionRequests(frame, async (request) => {
      const answer = await onPermissionRequest(handle, request);
      return answer.action === PermissionAction.GRANT;
    });
    const stopPageAsks = listenForPageAsks(
      frame,
      handle,
      { shouldOverrideUrlLoading, onDownloadStart, onGeolocationPermissionsShowPrompt },
      schemesKeptInWebView,
      previewLog,
    );
    return () => {
      stopPageAsks();
      stopListening();
      detachPage.current();
      controller.detach(indicator);
    };
  }, [
    controller,
    onCreated,
    onPermissionRequest,
    schemesKeptInWebView,
    shouldOverrideUrlLoading,
    onDownloadStart,
    onGeolocationPermissionsShowPrompt,
  ]);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    const handle = handleRef.current;
    if (frame === null || handle === null) return;
    detachPage.current();
    detachPage.current = () => undefined;
    const url = frameAddress(frame);
    if (url !== null) {
      const win = frameWindow(frame);
      const navigation = navigationOf(win);
      // Same-document changes (pushState, fragments, traversals) are history entries too.
      const onEntryChange = (event: Event) => {
        const type = (event as EntryChangeEvent).navigationType;
        doUpdateVisitedHistory(handle, frameAddress(frame), type === 'reload');
      };
      navigation?.addEventListener('currententrychange', onEntryChange);
      const stopPull = controller.enabled
        ? listenForPull(win, {
            onPull: setPull,
            onRelease: (triggered) => {
              setPull(0);
              if (!triggered) return;
              setRefreshing(true);
              reportUnhandled(controller.onRefresh());
            },
          })
        : () => undefined;
      detachPage.current = () => {
        navigation?.removeEventListener('currententrychange', onEntryChange);
        stopPull();
      };
      doUpdateVisitedHistory(handle, url, null);
    }
    reportUnhandled(onPageFinished(handle, url));
  }, [controller, doUpdateVisitedHistory, onPageFinished]);

  const indicatorOffset = refreshing
    ? PULL_TRIGGER_DISTANCE / 2
    : Math.min(pull, PULL_TRIGGER_DISTANCE) / 2;

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        title="Panel"
        src={initialRequest.url}
        onLoad={onLoad}
        allow="camera; microphone"
        style={frameStyle}
      />
      {refreshing || pull > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: indicatorOffset }] }]}
          accessibilityLabel="Refreshing"
        >
          <ActivityIndicator color={cssColor(controller.color)} animating={refreshing} />
        </View>
      ) : null}
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
});
