// The Android component's forwarding of native events: each question the web view holds gets
// exactly one answer, also when the app's handler fails.
import type { PanelWebViewNativeRef } from '../bridge';
import { PermissionAction, SslErrorAction, type PanelWebViewProps } from '../contract';
import { nativeEventHandlers } from '../nativeEvents';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(overrides: Partial<PanelWebViewProps> = {}) {
  const calls: string[] = [];
  const view = {
    answerPermissionRequest: async (id: number, action: number, resources: string[]) =>
      void calls.push(`permission ${id} ${action} ${resources.join(',')}`),
    answerSslError: async (id: number, action: number) => void calls.push(`ssl ${id} ${action}`),
    answerGeolocationPrompt: async (id: number, allow: boolean) =>
      void calls.push(`geo ${id} ${allow}`),
    openFileChooser: async (id: number, types: string[], multiple: boolean, camera: boolean) =>
      void calls.push(`open ${id} ${types.join(',')} ${multiple} ${camera}`),
    cancelFileChooser: async (id: number) => void calls.push(`cancel ${id}`),
    print: async () => void calls.push('print'),
    enqueueDownload: async (url: string, name: string, type: string | null, agent: string | null) =>
      void calls.push(`enqueue ${url} ${name} ${type} ${agent}`),
  } as unknown as PanelWebViewNativeRef;
  // Only the handlers matter here; the rest of the props is the component's to send.
  const props = {
    onPermissionRequest: async (_handle, request) => ({
      action: PermissionAction.GRANT,
      resources: request.resources,
    }),
    onReceivedSslError: async () => ({ action: SslErrorAction.CANCEL }),
    shouldOverrideUrlLoading: async () => undefined,
    onDownloadStart: async () => undefined,
    onPageFileTap: () => undefined,
    onCreateWindow: async () => undefined,
    onGeolocationPermissionsShowPrompt: async () => true,
    onShowFileChooser: async () => ({
      mimeTypes: ['image/*'],
      allowMultiple: true,
      offerCamera: true,
    }),
    onPrintRequest: async (printer) => printer.print(),
    ...overrides,
  } as Partial<PanelWebViewProps> as PanelWebViewProps;
  const handlers = nativeEventHandlers(props, {} as never, { current: view });
  return { handlers, calls };
}

// The component reports a failure it waits for nowhere on the console's error report.
let errorReport: jest.SpyInstance;
beforeEach(() => {
  errorReport = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorReport.mockRestore());

describe('nativeEventHandlers', () => {
  it.each([
    ['granted', undefined, 'permission 2 1 android.webkit.resource.VIDEO_CAPTURE'],
    [
      'failing',
      () => Promise.reject(new Error('x')),
      'permission 2 0 android.webkit.resource.VIDEO_CAPTURE',
    ],
  ])('answers a %s permission request once', async (_name, answer, expected) => {
    const { handlers, calls } = setUp(answer ? { onPermissionRequest: answer } : {});
    handlers.onPermissionRequest({
      nativeEvent: {
        requestId: 2,
        origin: 'https://p.example',
        resources: ['android.webkit.resource.VIDEO_CAPTURE'],
        mainFrameUrl: null,
      },
    });
    await flush();
    expect(calls).toEqual([expected]);
  });

  it('cancels a certificate problem once, also when the decision fails', async () => {
    const { handlers, calls } = setUp({ onReceivedSslError: () => Promise.reject(new Error('x')) });
    handlers.onReceivedSslError({
      nativeEvent: { requestId: 4, url: 'https://p.example/', primaryError: 3 },
    });
    await flush();
    expect(calls).toEqual(['ssl 4 0']);
  });

  it.each([
    ['granted', async () => true, 'geo 3 true'],
    ['refused', async () => false, 'geo 3 false'],
    ['failing', () => Promise.reject(new Error('x')), 'geo 3 false'],
  ])('answers a %s location prompt once', async (_name, answer, expected) => {
    const { handlers, calls } = setUp({ onGeolocationPermissionsShowPrompt: answer });
    handlers.onGeolocationPermissionsShowPrompt!({
      nativeEvent: { requestId: 3, origin: 'https://p.example', mainFrameUrl: null },
    });
    await flush();
    expect(calls).toEqual([expected]);
  });

  it.each([
    [
      'planned',
      async () => ({ mimeTypes: ['image/*'], allowMultiple: true, offerCamera: true }),
      'open 5 image/* true true',
    ],
    ['not answerable', async () => null, 'cancel 5'],
    ['failing', () => Promise.reject(new Error('x')), 'cancel 5'],
  ])('opens or cancels a %s file chooser once', async (_name, plan, expected) => {
    const { handlers, calls } = setUp({ onShowFileChooser: plan });
    handlers.onShowFileChooser!({
      nativeEvent: { requestId: 5, acceptTypes: ['image/*'], isCaptureEnabled: true, mode: 1 },
    });
    await flush();
    expect(calls).toEqual([expected]);
  });

  it('answers a download through the view that reported it', async () => {
    const { handlers, calls } = setUp({
      onDownloadStart: (saver, download) =>
        saver.enqueue({
          url: download.url,
          fileName: 'a.pdf',
          mimeType: undefined,
          userAgent: download.userAgent ?? undefined,
        }),
    });
    handlers.onDownloadStart({
      nativeEvent: {
        url: 'https://p.example/a.pdf',
        userAgent: 'UA/1',
        contentDisposition: null,
        mimeType: null,
        pageUrl: 'https://p.example/',
        afterTap: true,
      },
    });
    await flush();
    expect(calls).toEqual(['enqueue https://p.example/a.pdf a.pdf null UA/1']);
    expect(errorReport).not.toHaveBeenCalled();
  });

  it('prints through the view when the app says so', async () => {
    const { handlers, calls } = setUp();
    handlers.onPrintRequest!({
      nativeEvent: { origin: 'https://p.example', mainFrameUrl: 'https://p.example/' },
    });
    await flush();
    expect(calls).toEqual(['print']);
    expect(errorReport).not.toHaveBeenCalled();
  });
});
