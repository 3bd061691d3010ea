// Stand-in for the native module under Jest. jest-expo looks for `mocks/<native module name>` in
// the package that calls requireNativeModule, and serves these functions (as jest.fn wrappers on
// a NativeModule, so events can be emitted) in place of the Android ones. Answers are neutral
// defaults; tests that depend on an answer set it themselves.
import { Component, createElement } from 'react';

export async function cookieNamesForUrl(_url: string): Promise<string[]> {
  return [];
}

export async function prepareStartUp(_webContentsDebugging: boolean): Promise<{
  serviceWorkerBasicUsage: boolean;
  serviceWorkerShouldInterceptRequest: boolean;
}> {
  return { serviceWorkerBasicUsage: false, serviceWorkerShouldInterceptRequest: false };
}

// jest-expo serves this in place of the native view, so that a ref reaches the same functions
// as on a device. It renders a plain host view carrying every prop, events included.
export class View extends Component<Record<string, unknown>> {
  async loadUrl(_url: string): Promise<void> {}
  async reload(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async backForwardState(): Promise<{ currentIndex: number; previousUrl: string | null } | null> {
    return null;
  }
  async answerHttpAuthRequest(
    _requestId: number,
    _username: string | null,
    _password: string | null,
  ): Promise<void> {}
  async stopRefreshIndicator(): Promise<void> {}
  async answerPermissionRequest(
    _requestId: number,
    _action: number,
    _resources: string[],
  ): Promise<void> {}
  async answerSslError(_requestId: number, _action: number): Promise<void> {}
  async answerGeolocationPrompt(_requestId: number, _allow: boolean): Promise<void> {}
  async openFileChooser(
    _requestId: number,
    _mimeTypes: string[],
    _allowMultiple: boolean,
    _offerCamera: boolean,
  ): Promise<void> {}
  async cancelFileChooser(_requestId: number): Promise<void> {}
  async readPageFile(
    _url: string,
  ): Promise<{ readId: number; suggestedName: string | null; mimeType: string | null }> {
    throw new Error('No page file in Jest');
  }
  async savePageFile(_readId: number, _fileName: string): Promise<void> {}
  async enqueueDownload(
    _url: string,
    _fileName: string,
    _mimeType: string | null,
    _userAgent: string | null,
  ): Promise<void> {}
  async print(): Promise<void> {}

  override render() {
    return createElement('PanelWebView', this.props);
  }
}
