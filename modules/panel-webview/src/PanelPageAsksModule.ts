import { NativeModule, requireNativeModule } from 'expo';

/** The phone's side of what pages ask for that belongs to no one web view. */
declare class PanelPageAsksModuleType extends NativeModule {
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
  /** The address of the link the activity was started with, or null. Synchronous. */
  launchLink(): string | null;
}

export type { PanelPageAsksModuleType };

export default requireNativeModule<PanelPageAsksModuleType>('PanelPageAsks');
