import type { WebViewHandle } from '../../modules/panel-webview';
import type { SiteAddresses } from '../site/siteAddresses';
import { sameUrlOrFalse } from './navigation';

/** What one back gesture did, with the reason the log gives. */
export type BackOutcome =
  { readonly action: 'close'; readonly reason: string } | { readonly action: 'goBack' };

const close = (reason: string): BackOutcome => ({ action: 'close', reason });

/**
 * Where the app's own loads of the dashboard ended up. A panel may answer its dashboard address
 * with a redirect ("/" to "/tree"), or rewrite the address in place (`history.replaceState`);
 * the page the load settled on is the dashboard all the same, so Back there closes the app. It
 * is known by its address and by its entry in the web history, which keeps its place while the
 * page rewrites its address.
 */
export class SettledDashboard {
  private awaiting = false;
  private readonly addresses: string[] = [];
  private entryIndex: number | undefined;

  /** The app is about to load the dashboard; the next finished page is where it settled. */
  loadRequested(): void {
    this.awaiting = true;
  }

  async pageFinished(handle: WebViewHandle, pageText: string): Promise<void> {
    if (!this.awaiting) return;
    this.awaiting = false;
    if (!this.addresses.includes(pageText)) this.addresses.push(pageText);
    // Without an answer the address alone marks the dashboard; the finish goes on either way.
    const history = await handle.backForwardState().catch(() => undefined);
    if (history !== undefined) this.entryIndex = history.currentIndex;
  }

  /** A new web view starts a history of its own, in which the old entry means nothing. */
  forgetEntry(): void {
    this.entryIndex = undefined;
  }

  holdsAddress(url: string): boolean {
    return this.addresses.some((address) => sameUrlOrFalse(url, address));
  }

  isEntry(index: number): boolean {
    return this.entryIndex === index;
  }
}

/** What the back decision reads beyond the current address. */
export interface BackContext {
  readonly addresses: SiteAddresses;
  readonly sessionCookieName: string;
  readonly dashboard: SettledDashboard;
}

/**
 * Decides one back gesture on a created web view: close the app on the login page, on the
 * dashboard (also where the app's load of it settled), where there is nothing to go back to,
 * and where going back would reach the login page while the session cookie is stored, which
 * would only send the user on to the dashboard again; elsewhere go one step back.
 */
export async function decideBack(
  controller: WebViewHandle,
  currentUrl: string,
  { addresses, sessionCookieName, dashboard }: BackContext,
): Promise<BackOutcome> {
  const onLoginPage = sameUrlOrFalse(currentUrl, addresses.loginUrl);
  const onDashboard = sameUrlOrFalse(currentUrl, addresses.dashboardUrl);
  if (onLoginPage) return close('on the login page');
  if (onDashboard) return close('on the dashboard');
  if (dashboard.holdsAddress(currentUrl)) {
    return close("on the dashboard, at the address the app's load of it settled on");
  }
  const history = await controller.backForwardState();
  if (history !== undefined && dashboard.isEntry(history.currentIndex)) {
    return close('on the dashboard, whose page changed its own address');
  }
  if ((await controller.canGoBack()) !== true) return close('no page to go back to');
  const previous = history?.previousUrl ?? null;
  if (previous !== null && sameUrlOrFalse(previous, addresses.loginUrl)) {
    const cookies = (await controller.cookiesForUrl(addresses.loginUrl)) ?? [];
    if (cookies.some((cookie) => cookie.name === sessionCookieName)) {
      return close('going back would reach the login page, which sends a signed-in user on');
    }
  }
  await controller.goBack();
  return { action: 'goBack' };
}
