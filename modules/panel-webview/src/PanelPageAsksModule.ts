import { NativeModule, requireNativeModule } from 'expo';

type PanelPageAsksModuleEvents = {
  /** A link into the app came in and waits for `takeLink`. */
  onLinkIn(): void;
};

/** The phone's side of what pages ask for that belongs to no one web view. */
declare class PanelPageAsksModuleType extends NativeModule<PanelPageAsksModuleEvents> {
  /** True when an app took the address (an `intent:` one in its safe form); false when none can. */
  openExternalApp(url: string): Promise<boolean>;
  /**
   * Shows a web address in a Custom Tab of the phone's browser, over the app; true when a
   * browser took it, false when the phone has none.
   */
  openBrowserTab(url: string): Promise<boolean>;
  /**
   * Shows a sign-in provider's page in a Custom Tab bound to this app, so that the browser lets
   * the provider's redirect to the panel leave the tab for the app; true when a browser took it.
   */
  openSignInTab(url: string): Promise<boolean>;
  /**
   * The address of the link the activity was started with afresh, or null; given once.
   * Synchronous.
   */
  launchLink(): string | null;
  /**
   * The last link that came in while the app's activity existed and that nobody took yet, or
   * null; given once. Synchronous.
   */
  takeLink(): string | null;
}

export type { PanelPageAsksModuleType };

export default requireNativeModule<PanelPageAsksModuleType>('PanelPageAsks');
