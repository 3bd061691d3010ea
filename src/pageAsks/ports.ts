// What the answers to pages need of the platform.

/** The one operation of the web view handle these answers use. */
export interface PageLoader {
  loadUrl(request: { readonly url: string }): Promise<void>;
}

/** Hands an address to the phone, to be opened by another app. */
export interface ExternalApps {
  /** True when an app took the address; false when none can open it. */
  open(url: string): Promise<boolean>;
}

/** The Android runtime permissions that pages' questions may need. */
export type RuntimePermission =
  'camera' | 'microphone' | 'preciseLocation' | 'approximateLocation' | 'storage';

/** The platform's answer for one permission, such as 'granted', 'denied' or 'never_ask_again'. */
export type RuntimePermissionStatus = string;

export interface RuntimePermissions {
  /**
   * Asks for the permissions at once (the system shows nothing for those already decided);
   * a permission missing from the answer counts as refused.
   */
  request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>>;
}

/** A download for the system's download manager, which adds the cookies itself. */
export interface ManagedDownload {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string | undefined;
  readonly userAgent: string | undefined;
}

export interface DownloadManager {
  /** Queues the download into Downloads, with the system's progress notification. */
  enqueue(download: ManagedDownload): Promise<void>;
}

/** A file a page made (a blob: or data: address), read in the page and held by the platform. */
export interface PageFile {
  readonly readId: number;
  readonly suggestedName: string | undefined;
  readonly mimeType: string | undefined;
}

/** The web view's side of saving a file a page made; its bytes never leave the platform. */
export interface PageFileSaver {
  readPageFile(url: string): Promise<PageFile>;
  /** Writes the held bytes to Downloads under the name; the bytes are dropped either way. */
  savePageFile(readId: number, fileName: string): Promise<void>;
}
