// The services of the platform and of the web view that the answers to pages use, in one place.
export type {
  BrowserTabs,
  ExternalApps,
  RuntimePermission,
  RuntimePermissions,
  RuntimePermissionStatus,
  SignInTabs,
} from '../platform/types';
export type { DownloadSaver, ManagedDownload, PageFile } from '../../modules/panel-webview';

/** The one operation of the web view handle these answers use. */
export interface PageLoader {
  loadUrl(request: { readonly url: string }): Promise<void>;
}
