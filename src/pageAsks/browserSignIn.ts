import { NO_APP_FOR_LINK_MESSAGE, SIGN_IN_IN_BROWSER_MESSAGE } from '../base/texts';
import { SYSTEM_TIMERS, type Timers } from '../base/timers';
import { originText } from '../base/uri';
import type { SignInTabEvent, SignInTabs, Subscription, ToastDisplay } from '../platform/types';
import { shortToast } from './toasts';

// A sign-in provider that refuses web views signs the user in in the browser's own tab. The
// panel set its state cookie in the web view before leaving; the provider's last redirect, to
// the panel's callback below its base, comes back into the app as a link to the panel, which
// the web view loads as any link into the app. The web view never left the page it was on, so
// coming back without finishing leaves that page as it was; when there was none yet (a login
// address that redirects straight to the provider), the screen offers to try again.

/** A tab that has not covered the app by then is slow: the user is told where sign-in is. */
export const SLOW_TAB_MS = 1500;
/**
 * The app in front again without a link: the link of the provider's redirect may still be on
 * its way (Android hands the new intent and the resume separately), so it gets this long.
 */
export const LINK_GRACE_MS = 1500;

/**
 * What became of a sign-in in the tab, for the screen: it left, or it ended without an address
 * to load (the user came back without finishing, or no browser could open the tab). Its
 * successful return is the link into the app.
 */
export type BrowserSignInEvent = 'left' | 'cameBackWithoutAddress' | 'noBrowser';

export interface BrowserSignInServices {
  readonly tabs: SignInTabs;
  readonly toast: ToastDisplay;
  /** The app's debug log; lines carry the provider's origin only, never a code or state. */
  readonly log: (line: string) => void;
  /** Shows a line in the notice bar. */
  readonly showNotice: (text: string) => void;
  /** Told each step of a sign-in's way, after its log line. */
  readonly onEvent?: (event: BrowserSignInEvent) => void;
  readonly timers?: Timers;
}

interface Pending {
  shown: boolean;
  noticeTimer: unknown;
  graceTimer: unknown;
}

/** The one sign-in in the browser's tab at a time, from leaving to coming back. */
export class BrowserSignIn {
  private pending: Pending | undefined;
  private subscription: Subscription | undefined;
  private readonly timers: Timers;

  constructor(private readonly services: BrowserSignInServices) {
    this.timers = services.timers ?? SYSTEM_TIMERS;
  }

  /** True from leaving for the tab until the app knows the sign-in came back. */
  get isPending(): boolean {
    return this.pending !== undefined;
  }

  start(): void {
    this.subscription ??= this.services.tabs.listen(this.handleTabEvent);
  }

  stop(): Subscription | undefined {
    this.end();
    const subscription = this.subscription;
    this.subscription = undefined;
    return subscription;
  }

  /** Opens the provider's page in the browser's tab; the web view stays where it is. */
  async leave(url: string): Promise<void> {
    this.end();
    this.services.log(`sign-in left for the browser tab (${originText(url)})`);
    this.services.onEvent?.('left');
    const pending: Pending = { shown: false, noticeTimer: undefined, graceTimer: undefined };
    this.pending = pending;
    pending.noticeTimer = this.timers.setTimeout(() => {
      pending.noticeTimer = undefined;
      if (this.pending === pending && !pending.shown) {
        this.services.showNotice(SIGN_IN_IN_BROWSER_MESSAGE);
      }
    }, SLOW_TAB_MS);
    const opened = await this.services.tabs.open(url).catch(() => false);
    if (opened || this.pending !== pending) return;
    this.end();
    this.services.log('sign-in found no browser for its tab');
    this.services.onEvent?.('noBrowser');
    await this.services.toast.show(shortToast(NO_APP_FOR_LINK_MESSAGE));
  }

  /** A link to the panel came into the app: the provider's redirect, when a sign-in is out. */
  noteLinkIn(): void {
    if (this.pending === undefined) return;
    this.end();
    this.services.log('sign-in came back from the browser tab');
  }

  private readonly handleTabEvent = (event: SignInTabEvent): void => {
    const pending = this.pending;
    if (pending === undefined) return;
    if (event === 'shown') {
      pending.shown = true;
      this.clear(pending, 'noticeTimer');
      return;
    }
    // The app in front before the tab ever covered it says nothing about the tab.
    if (!pending.shown || pending.graceTimer !== undefined) return;
    pending.graceTimer = this.timers.setTimeout(() => {
      pending.graceTimer = undefined;
      if (this.pending !== pending) return;
      this.end();
      this.services.log(
        'sign-in came back from the browser tab without an address; the page stays as it was',
      );
      this.services.onEvent?.('cameBackWithoutAddress');
    }, LINK_GRACE_MS);
  };

  private end(): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.clear(pending, 'noticeTimer');
    this.clear(pending, 'graceTimer');
    this.pending = undefined;
  }

  private clear(pending: Pending, timer: 'noticeTimer' | 'graceTimer'): void {
    if (pending[timer] === undefined) return;
    this.timers.clearTimeout(pending[timer]);
    pending[timer] = undefined;
  }
}
