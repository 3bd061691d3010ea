import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { markStart, START_MARKS } from './startMarks';
import { cssColor } from './color';
import { PermissionAction, type PanelWebViewProps, type RefreshIndicator } from './contract';
import { reportUnhandled } from './reportUnhandled';
import { dropEarlyFrame, hasEarlyFrameFor, takeEarlyFrame } from './web/earlyFrame';
import { frameAddress, frameHandle, frameWindow, navigationOf } from './web/frameHandle';
import { describePermissionAnswer, listenForPageAsks } from './web/framePageAsks';
import { listenForPermissionRequests } from './web/framePermissions';
import { listenForRendererCrash } from './web/previewRenderer';
import { keepPageOnSave, takeKeptPage } from './web/previewSavedPage';
import { markPanelNavigation } from './web/panelNavigationMark';
import { listenForPull, PULL_TRIGGER_DISTANCE } from './web/pullGesture';
import { listenForServerEvents } from './web/serverEvents';
import { askForPageOrigin, listenForPageOrigins } from './web/unreadablePage';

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

/** The device page's "WebView" control: a phone whose WebView is missing, off or updating. */
function previewHasWebView(): boolean {
  try {
    const device = (window.parent as Window & { previewDevice?: { webView?: string } })
      .previewDevice;
    return window.parent === window || device?.webView !== 'missing';
  } catch {
    return true;
  }
}

/** The web view of the browser preview: a same-origin frame showing the panel. */
export const FrameWebView = memo(function FrameWebView({
  initialRequest,
  pullToRefreshController: controller,
  onCreated,
  onPageFinished,
  doUpdateVisitedHistory,
  onUnreadableTopPage,
  onPermissionRequest,
  onRenderProcessGone,
  onPageQuestionsWithdrawn,
  schemesKeptInWebView,
  inAppOriginRules,
  browserSignInOriginRules,
  shouldOverrideUrlLoading,
  onDownloadStart,
  onPageFileTap,
  onCreateWindow,
  onGeolocationPermissionsShowPrompt,
  onShowFileChooser,
  onPrintRequest,
  onReceivedSslError,
  onReceivedHttpAuthRequest,
  onPageLoadFailed,
}: PanelWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // One handle for the life of the web view, acting on whichever frame shows its pages.
  const handle = useMemo(
    () =>
      frameHandle(() => {
        if (frameRef.current === null) throw new Error('The web view is not attached.');
        return frameRef.current;
      }),
    [],
  );
  // After a recreation, the page the last activity kept; otherwise the screen's first page.
  const [firstUrl] = useState(() => {
    const url = takeKeptPage() ?? initialRequest.url;
    markPanelNavigation(url);
    return url;
  });
  const detachPage = useRef<() => void>(() => undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Each renderer crash drops the frame and builds the next one, which loads nothing by itself.
  const [frameGeneration, setFrameGeneration] = useState(0);
  const crashToReport = useRef(false);
  const frameIsFresh = useRef(false);
  // The first frame may be the one the app page started early on this very page: then it is
  // moved into place instead of a new frame being made, and its load is reported as this web
  // view's, after its creation, as a new frame's would be.
  const [awaitsEarlyFrame, setAwaitsEarlyFrame] = useState(() => hasEarlyFrameFor(firstUrl));
  const earlyLoadToReport = useRef(false);
  const onLoadRef = useRef<() => void>(() => undefined);
  // A host ref runs before this component's layout effects, so the frame is in place for them.
  const holdEarlyFrame = useCallback(
    (holder: HTMLDivElement | null) => {
      if (holder === null) return;
      const taken = takeEarlyFrame(firstUrl, holder);
      if (taken === null) {
        setAwaitsEarlyFrame(false);
        return;
      }
      const { frame } = taken;
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      frame.setAttribute('allow', FRAME_ALLOW);
      frameRef.current = frame;
      earlyLoadToReport.current = taken.loaded;
      const onFrameLoad = () => onLoadRef.current();
      frame.addEventListener('load', onFrameLoad);
      return () => frame.removeEventListener('load', onFrameLoad);
    },
    // The first request is the web view's for its life; only the first render's counts here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // An early frame on another page than this web view's first is nobody's: it goes.
  useLayoutEffect(() => {
    if (!awaitsEarlyFrame) dropEarlyFrame();
  }, [awaitsEarlyFrame]);

  // Layout effects run before the browser can deliver the frame's first load event.
  useLayoutEffect(() => {
    const indicator: RefreshIndicator = { stop: async () => setRefreshing(false) };
    controller.attach(indicator);
    markStart(START_MARKS.webViewMounted);
    onCreated(handle);
    return () => controller.detach(indicator);
  }, [controller, onCreated, handle]);

  // What the pages of the frame now in place ask, heard from that frame.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const stopListening = listenForPermissionRequests(frame, async (request) => {
      const answer = await onPermissionRequest(handle, request);
      const granted = answer.action === PermissionAction.GRANT;
      previewLog(describePermissionAnswer(request.origin, request.resources, granted));
      return granted;
    });
    const stopPageAsks = listenForPageAsks(
      frame,
      handle,
      {
        shouldOverrideUrlLoading,
        onDownloadStart,
        onPageFileTap,
        onCreateWindow,
        onGeolocationPermissionsShowPrompt,
        onShowFileChooser,
        onPrintRequest,
      },
      {
        keptSchemes: schemesKeptInWebView,
        inAppOrigins: inAppOriginRules,
        browserSignInOrigins: browserSignInOriginRules,
      },
      previewLog,
    );
    return () => {
      stopPageAsks();
      stopListening();
      detachPage.current();
    };
  }, [
    frameGeneration,
    awaitsEarlyFrame,
    handle,
    onPermissionRequest,
    schemesKeptInWebView,
    inAppOriginRules,
    browserSignInOriginRules,
    shouldOverrideUrlLoading,
    onDownloadStart,
    onPageFileTap,
    onCreateWindow,
    onGeolocationPermissionsShowPrompt,
    onShowFileChooser,
    onPrintRequest,
  ]);

  // The page goes into the activity's saved state, for the web view of a recreated activity.
  useEffect(
    () => keepPageOnSave(() => (frameRef.current ? frameAddress(frameRef.current) : null)),
    [],
  );

  // What the preview server saw of this web view's responses, for the life of the web view.
  useEffect(
    () =>
      listenForServerEvents(
        () => frameRef.current,
        handle,
        {
          onDownloadStart,
          onReceivedSslError,
          onReceivedHttpAuthRequest,
          onPageLoadFailed,
          shouldOverrideUrlLoading,
        },
        previewLog,
      ),
    [
      handle,
      onDownloadStart,
      onReceivedSslError,
      onReceivedHttpAuthRequest,
      onPageLoadFailed,
      shouldOverrideUrlLoading,
    ],
  );

  useEffect(
    () =>
      listenForPageOrigins(
        () => frameRef.current,
        (origin) => onUnreadableTopPage?.(handle, origin),
      ),
    [handle, onUnreadableTopPage],
  );

  // The preview's renderer crash, as a phone's WebView has it: the dead frame goes, a new one
  // with the same settings takes its place under the same handle, and the app is told once
  // that frame is in place; it decides what to load.
  useEffect(
    () =>
      listenForRendererCrash(() => {
        detachPage.current();
        detachPage.current = () => undefined;
        crashToReport.current = true;
        frameIsFresh.current = true;
        setPull(0);
        setRefreshing(false);
        setFrameGeneration((generation) => generation + 1);
      }),
    [],
  );
  useLayoutEffect(() => {
    if (!crashToReport.current) return;
    crashToReport.current = false;
    onPageQuestionsWithdrawn(handle);
    onRenderProcessGone(handle, { didCrash: true });
  }, [frameGeneration, handle, onPageQuestionsWithdrawn, onRenderProcessGone]);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const url = frameAddress(frame);
    // A frame built after a crash starts on an empty document of its own, which a new web view
    // never reports: only the pages it is told to load count.
    if (frameIsFresh.current && url === 'about:blank') return;
    frameIsFresh.current = false;
    detachPage.current();
    detachPage.current = () => undefined;
    if (url === null) {
      previewLog(
        'preview: the panel frame is another origin: the preview cannot read its address, which the phone reports',
      );
      onUnreadableTopPage?.(handle, null);
      askForPageOrigin(frame);
    }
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
  }, [controller, doUpdateVisitedHistory, onUnreadableTopPage, onPageFinished, handle]);

  useLayoutEffect(() => {
    onLoadRef.current = onLoad;
  }, [onLoad]);
  // An early frame that finished its load before the web view existed reports it now, after
  // onCreated and with its page's listeners in place.
  useLayoutEffect(() => {
    if (!earlyLoadToReport.current) return;
    earlyLoadToReport.current = false;
    onLoad();
  }, [onLoad]);

  const indicatorOffset = refreshing
    ? PULL_TRIGGER_DISTANCE / 2
    : Math.min(pull, PULL_TRIGGER_DISTANCE) / 2;

  return (
    <View style={styles.fill}>
      {frameGeneration === 0 && awaitsEarlyFrame ? (
        <div ref={holdEarlyFrame} style={frameStyle} />
      ) : (
        <iframe
          key={frameGeneration}
          ref={frameRef}
          title="Panel"
          src={frameGeneration === 0 ? firstUrl : undefined}
          onLoad={onLoad}
          allow={FRAME_ALLOW}
          style={frameStyle}
        />
      )}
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

// Without the frame's own allowance the browser refuses what the app granted.
const FRAME_ALLOW = 'camera; microphone; geolocation';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** As on a phone without a usable WebView: nothing is shown, and the app is told once. */
const MissingWebView = memo(function MissingWebView({
  onWebViewUnavailable,
}: Pick<PanelWebViewProps, 'onWebViewUnavailable'>) {
  useEffect(() => {
    dropEarlyFrame();
    previewLog('device: no WebView could be made');
    onWebViewUnavailable({ reason: 'no WebView provider (preview)' });
  }, [onWebViewUnavailable]);
  return <View style={styles.fill} />;
});

/** The preview's web view: the frame, or nothing on a phone without a usable WebView. */
export const PanelWebView = memo(function PanelWebView(props: PanelWebViewProps) {
  // Read once per web view, as Android makes the WebView once.
  const [hasWebView] = useState(previewHasWebView);
  if (!hasWebView) return <MissingWebView onWebViewUnavailable={props.onWebViewUnavailable} />;
  return <FrameWebView {...props} />;
});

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
