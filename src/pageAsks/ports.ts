// What the answers to pages need of the platform, beyond the web view handle.

/** Hands an address to the phone, to be opened by another app. */
export interface ExternalApps {
  /** True when an app took the address; false when none can open it. */
  open(url: string): Promise<boolean>;
}

/** The Android runtime permissions that pages' questions may need. */
export type RuntimePermission = 'camera' | 'microphone' | 'location' | 'storage';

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
