import type { RefObject } from 'react';
import type { ViewProps } from 'react-native';

import type { PanelWebViewNativeProps, PanelWebViewNativeRef } from './bridge';
import {
  PermissionAction,
  SslErrorAction,
  type DownloadSaver,
  type PanelWebViewProps,
  type WebViewHandle,
} from './contract';
import { reportUnhandled } from './reportUnhandled';

type NativeEventName = Extract<
  Exclude<keyof PanelWebViewNativeProps, keyof ViewProps>,
  `on${string}`
>;

/** A handler for every event the native view sends. */
export type NativeEventHandlers = {
  [Name in NativeEventName]-?: NonNullable<PanelWebViewNativeProps[Name]>;
};

interface Forwarding {
  readonly props: PanelWebViewProps;
  readonly handle: WebViewHandle;
  /** The attached native view; throws when there is none. */
  readonly view: () => PanelWebViewNativeRef;
}

export function viewOf(ref: RefObject<PanelWebViewNativeRef | null>): PanelWebViewNativeRef {
  if (ref.current === null) throw new Error('The web view is not attached.');
  return ref.current;
}

/** The native side of saving a download: the bytes of a page-made file stay there, only names cross. */
function downloadSaverOf(view: () => PanelWebViewNativeRef): DownloadSaver {
  return {
    enqueue: ({ url, fileName, mimeType, userAgent }) =>
      view().enqueueDownload(url, fileName, mimeType ?? null, userAgent ?? null),
    async readPageFile(url) {
      const file = await view().readPageFile(url);
      return {
        readId: file.readId,
        suggestedName: file.suggestedName ?? undefined,
        mimeType: file.mimeType ?? undefined,
      };
    },
    savePageFile: (readId, fileName) => view().savePageFile(readId, fileName),
    releasePageFile: (readId) => view().releasePageFile(readId),
  };
}

// Each native event, by its name, and how it reaches the app's handler. Nothing is decided
// here, except that a question the web view holds (a permission, a certificate, the location,
// a file input, an HTTP sign-in) always gets an answer: a failed decision refuses or cancels it rather than
// leaving it open.
const NATIVE_EVENTS: {
  [Name in NativeEventName]: (forwarding: Forwarding) => NativeEventHandlers[Name];
} = {
  onCreated:
    ({ props, handle }) =>
    () =>
      props.onCreated(handle),
  onPageFinished:
    ({ props, handle }) =>
    ({ nativeEvent }) =>
      reportUnhandled(props.onPageFinished(handle, nativeEvent.url)),
  onDoUpdateVisitedHistory:
    ({ props, handle }) =>
    ({ nativeEvent }) =>
      props.doUpdateVisitedHistory(handle, nativeEvent.url, nativeEvent.isReload),
  onPermissionRequest:
    ({ props, handle, view }) =>
    ({ nativeEvent }) => {
      const { requestId, origin, resources, mainFrameUrl } = nativeEvent;
      const answered = props
        .onPermissionRequest(handle, { origin, resources, mainFrameUrl: mainFrameUrl ?? null })
        .catch(() => ({ action: PermissionAction.DENY, resources }));
      reportUnhandled(
        answered.then((answer) =>
          view().answerPermissionRequest(requestId, answer.action, [...answer.resources]),
        ),
      );
    },
  onReceivedSslError:
    ({ props, handle, view }) =>
    ({ nativeEvent }) => {
      const { requestId, url, primaryError } = nativeEvent;
      const answered = props
        .onReceivedSslError(handle, { url: url ?? undefined, code: primaryError })
        .catch(() => ({ action: SslErrorAction.CANCEL }));
      reportUnhandled(answered.then((answer) => view().answerSslError(requestId, answer.action)));
    },
  onReceivedHttpAuthRequest:
    ({ props, handle, view }) =>
    ({ nativeEvent }) => {
      const { requestId, host, realm } = nativeEvent;
      const answered = props
        .onReceivedHttpAuthRequest(handle, { host, realm })
        .catch(() => ({ action: 'cancel' }) as const);
      reportUnhandled(
        answered.then((answer) =>
          answer.action === 'proceed'
            ? view().answerHttpAuthRequest(requestId, answer.username, answer.password)
            : view().answerHttpAuthRequest(requestId, null, null),
        ),
      );
    },
  onPageLoadFailed:
    ({ props, handle }) =>
    ({ nativeEvent }) =>
      props.onPageLoadFailed(handle, nativeEvent),
  onRenderProcessGone:
    ({ props, handle }) =>
    ({ nativeEvent }) =>
      props.onRenderProcessGone(handle, { didCrash: nativeEvent.didCrash === true }),
  onPageQuestionsWithdrawn:
    ({ props, handle }) =>
    () =>
      props.onPageQuestionsWithdrawn(handle),
  onWebViewUnavailable:
    ({ props }) =>
    ({ nativeEvent }) =>
      props.onWebViewUnavailable({ reason: String(nativeEvent.reason) }),
  onRefresh:
    ({ props }) =>
    () =>
      reportUnhandled(props.pullToRefreshController.onRefresh()),
  onShouldOverrideUrlLoading:
    ({ props, handle }) =>
    ({ nativeEvent }) =>
      reportUnhandled(props.shouldOverrideUrlLoading(handle, nativeEvent)),
  onDownloadStart:
    ({ props, view }) =>
    ({ nativeEvent }) =>
      reportUnhandled(
        props.onDownloadStart(downloadSaverOf(view), {
          ...nativeEvent,
          afterTap: nativeEvent.afterTap === true,
        }),
      ),
  onPageFileTap:
    ({ props }) =>
    ({ nativeEvent }) =>
      props.onPageFileTap(nativeEvent.url, nativeEvent.origin),
  onCreateWindow:
    ({ props, handle }) =>
    ({ nativeEvent }) =>
      reportUnhandled(
        props.onCreateWindow(handle, {
          url: nativeEvent.url,
          hasGesture: nativeEvent.hasGesture === true,
        }),
      ),
  onGeolocationPermissionsShowPrompt:
    ({ props, view }) =>
    ({ nativeEvent }) => {
      const { requestId, origin, mainFrameUrl } = nativeEvent;
      const answered = props
        .onGeolocationPermissionsShowPrompt(origin, mainFrameUrl ?? null)
        .catch(() => false);
      reportUnhandled(
        answered.then((allow) => view().answerGeolocationPrompt(requestId, allow === true)),
      );
    },
  onShowFileChooser:
    ({ props, view }) =>
    ({ nativeEvent }) => {
      const { requestId, acceptTypes, isCaptureEnabled, mode } = nativeEvent;
      const planned = props
        .onShowFileChooser({ acceptTypes, isCaptureEnabled, mode })
        .catch(() => null);
      reportUnhandled(
        planned.then((plan) =>
          plan === null
            ? view().cancelFileChooser(requestId)
            : view().openFileChooser(
                requestId,
                [...plan.mimeTypes],
                plan.allowMultiple,
                plan.offerCamera,
              ),
        ),
      );
    },
  onPrintRequest:
    ({ props, view }) =>
    ({ nativeEvent }) =>
      reportUnhandled(
        props.onPrintRequest(
          { print: () => view().print() },
          nativeEvent.origin,
          nativeEvent.mainFrameUrl ?? null,
        ),
      ),
};

/** The native view's event props: each native event forwarded to the app's handler. */
export function nativeEventHandlers(
  props: PanelWebViewProps,
  handle: WebViewHandle,
  ref: RefObject<PanelWebViewNativeRef | null>,
): NativeEventHandlers {
  const forwarding: Forwarding = { props, handle, view: () => viewOf(ref) };
  const handlers: Partial<Record<NativeEventName, unknown>> = {};
  for (const name of Object.keys(NATIVE_EVENTS) as NativeEventName[]) {
    handlers[name] = NATIVE_EVENTS[name](forwarding);
  }
  return handlers as NativeEventHandlers;
}
