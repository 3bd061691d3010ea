import type { RefObject } from 'react';

import type { PanelWebViewNativeProps, PanelWebViewNativeRef } from './bridge';
import type { PageFileSaver, PanelWebViewProps, WebViewHandle } from './contract';
import { reportUnhandled } from './reportUnhandled';

type PageAskProps = Pick<
  PanelWebViewProps,
  | 'shouldOverrideUrlLoading'
  | 'onDownloadStart'
  | 'onPageFileTap'
  | 'onCreateWindow'
  | 'onGeolocationPermissionsShowPrompt'
  | 'onShowFileChooser'
  | 'onPrintRequest'
>;

export type PageAskNativeHandlers = Pick<
  PanelWebViewNativeProps,
  | 'onShouldOverrideUrlLoading'
  | 'onDownloadStart'
  | 'onPageFileTap'
  | 'onCreateWindow'
  | 'onGeolocationPermissionsShowPrompt'
  | 'onShowFileChooser'
  | 'onPrintRequest'
>;

function viewOf(ref: RefObject<PanelWebViewNativeRef | null>): PanelWebViewNativeRef {
  if (ref.current === null) throw new Error('The web view is not attached.');
  return ref.current;
}

/** The native side of saving a file a page made: the bytes stay there, only names cross. */
function pageFilesOf(ref: RefObject<PanelWebViewNativeRef | null>): PageFileSaver {
  return {
    async readPageFile(url) {
      const file = await viewOf(ref).readPageFile(url);
      return {
        readId: file.readId,
        suggestedName: file.suggestedName ?? undefined,
        mimeType: file.mimeType ?? undefined,
      };
    },
    savePageFile: (readId, fileName) => viewOf(ref).savePageFile(readId, fileName),
  };
}

/**
 * Forwards what pages ask of the phone to the app's handlers and applies the answers. A question
 * the web view holds (the location, a file input) always gets an answer: a failed decision
 * refuses or cancels it.
 */
export function pageAskHandlers(
  props: PageAskProps,
  handle: WebViewHandle,
  ref: RefObject<PanelWebViewNativeRef | null>,
): PageAskNativeHandlers {
  return {
    onShouldOverrideUrlLoading: ({ nativeEvent }) =>
      reportUnhandled(props.shouldOverrideUrlLoading(handle, nativeEvent)),
    onDownloadStart: ({ nativeEvent }) =>
      reportUnhandled(
        props.onDownloadStart(pageFilesOf(ref), {
          ...nativeEvent,
          afterTap: nativeEvent.afterTap === true,
        }),
      ),
    onPageFileTap: ({ nativeEvent }) => props.onPageFileTap(nativeEvent.url, nativeEvent.origin),
    onCreateWindow: ({ nativeEvent }) =>
      reportUnhandled(
        props.onCreateWindow(handle, {
          url: nativeEvent.url,
          hasGesture: nativeEvent.hasGesture === true,
        }),
      ),
    onGeolocationPermissionsShowPrompt: ({ nativeEvent }) => {
      const { requestId, origin, mainFrameUrl } = nativeEvent;
      const answered = props
        .onGeolocationPermissionsShowPrompt(origin, mainFrameUrl ?? null)
        .catch(() => false);
      reportUnhandled(
        answered.then((allow) => viewOf(ref).answerGeolocationPrompt(requestId, allow === true)),
      );
    },
    onShowFileChooser: ({ nativeEvent }) => {
      const { requestId, acceptTypes, isCaptureEnabled, mode } = nativeEvent;
      const planned = props
        .onShowFileChooser({ acceptTypes, isCaptureEnabled, mode })
        .catch(() => null);
      reportUnhandled(
        planned.then((plan) =>
          plan === null
            ? viewOf(ref).cancelFileChooser(requestId)
            : viewOf(ref).openFileChooser(
                requestId,
                [...plan.mimeTypes],
                plan.allowMultiple,
                plan.offerCamera,
              ),
        ),
      );
    },
    onPrintRequest: ({ nativeEvent }) =>
      reportUnhandled(
        props.onPrintRequest(
          { print: () => viewOf(ref).print() },
          nativeEvent.origin,
          nativeEvent.mainFrameUrl ?? null,
        ),
      ),
  };
}
