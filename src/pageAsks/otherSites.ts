import type { LeavingNavigation, WindowRequest } from '../../modules/panel-webview';
import { originText } from '../base/uri';
import { panelOriginRule } from './panelOrigin';
import { schemeOf } from './otherApps';

// A full-screen app has no address bar, so a page of another site shown in it looks like the
// panel's own. Pages of other sites that the user opens therefore go to the browser's own tab
// (with its address bar); the panel's origin, and the origins the build names (a sign-in
// provider, say), stay in the app. Redirects and form posts stay in the app whatever their
// origin, so that sign-in and payment flows come back to the panel. A sign-in provider that
// refuses web views is the exception the build names: its pages go to the browser's tab however
// the top page reaches them, and its last redirect comes back as a link into the app.

/** Where a page of the web may be shown. */
export interface SiteRules {
  readonly normalizedBaseUrl: string;
  /** Origins besides the panel's that open inside the app, as "https://host[:port]". */
  readonly inAppOrigins: readonly string[];
  /**
   * Sign-in providers that refuse web views: the top page goes to the browser's own tab
   * whenever it would show one of them, tapped, redirected or sent by a script.
   */
  readonly browserSignInOrigins?: readonly string[];
}

/** The rules of one screen with their origins worked out once, for decisions on every navigation. */
export interface SiteOrigins {
  /**
   * The origins whose pages stay in the app, as the web view's origin rules spell them: the
   * panel's first, then the build's own list, each once. Handed to the web view up front, which
   * must decide at once whether a tapped link is stopped.
   */
  readonly inAppOriginRules: readonly string[];
  /** The sign-in providers' origins, spelled the same way, also handed to the web view. */
  readonly browserSignInOriginRules: readonly string[];
  /** True when a page at the address is shown in the app (the panel's origin or a listed one). */
  staysInApp(url: string): boolean;
  /** True when a page at the address is a sign-in provider's that opens in the browser's tab. */
  signsInInBrowser(url: string): boolean;
}

function originRuleOf(address: string): string | undefined {
  const scheme = schemeOf(address);
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  try {
    return originText(address);
  } catch {
    return undefined;
  }
}

function eachOnce(rules: readonly (string | undefined)[]): string[] {
  return rules.filter((rule, i): rule is string => rule !== undefined && rules.indexOf(rule) === i);
}

export function siteOriginsFor(rules: SiteRules): SiteOrigins {
  const inApp = eachOnce([
    panelOriginRule(rules.normalizedBaseUrl),
    ...rules.inAppOrigins.map(originRuleOf),
  ]);
  // A provider kept in the app is shown there; the build refuses to list one in both.
  const signIn = eachOnce((rules.browserSignInOrigins ?? []).map(originRuleOf)).filter(
    (rule) => !inApp.includes(rule),
  );
  const inAppSet = new Set(inApp);
  const signInSet = new Set(signIn);
  return Object.freeze({
    inAppOriginRules: Object.freeze(inApp),
    browserSignInOriginRules: Object.freeze(signIn),
    staysInApp: (url: string) => inAppSet.has(originRuleOf(url) ?? ''),
    signsInInBrowser: (url: string) => signInSet.has(originRuleOf(url) ?? ''),
  });
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** A navigation of the web view's top page or of a frame, as the web view reports it. */
export type WebNavigation = LeavingNavigation;

/**
 * The one rule the web view applies at once, before anyone else is asked: a tap that would take
 * the top page to a web page outside the in-app origins is stopped (and reported). Frames,
 * redirects and navigations no tap started go ahead. Form posts never reach this question.
 */
export function stopsForBrowserTab(navigation: WebNavigation, origins: SiteOrigins): boolean {
  return (
    navigation.isForMainFrame &&
    navigation.hasGesture &&
    !navigation.isRedirect &&
    isWebAddress(navigation.url) &&
    !origins.staysInApp(navigation.url)
  );
}

export type WebPageDecision = 'loadInApp' | 'browserTab' | 'signInTab';

/**
 * Where a web page the top frame is to show goes: a sign-in provider's page to the browser's
 * tab however it was reached (the web view stays where it was), any other site's to a browser
 * tab when the tap rule stops it. A frame of a provider (a silent token renewal, say) stays.
 */
export function decideWebPage(navigation: WebNavigation, origins: SiteOrigins): WebPageDecision {
  if (navigation.isForMainFrame && origins.signsInInBrowser(navigation.url)) return 'signInTab';
  return stopsForBrowserTab(navigation, origins) ? 'browserTab' : 'loadInApp';
}

export type WindowDecision =
  | { readonly kind: 'refuse' }
  | { readonly kind: 'loadInApp'; readonly url: string }
  | { readonly kind: 'browserTab'; readonly url: string }
  | { readonly kind: 'signInTab'; readonly url: string }
  | { readonly kind: 'otherApp'; readonly url: string };

/**
 * The app has one window. A window without a tap is refused, as a browser's pop-up blocker
 * does. A tapped one shows in the app's page when it is of an in-app origin (the page the panel
 * opens for itself), in a browser tab when it is another site, and goes to another app when it
 * is not a web address at all (tel:, intent:, ...). A window of nothing (about:blank, a script
 * address) is refused: there is nothing to show, and its opener cannot reach it.
 */
export function decideWindow(request: WindowRequest, origins: SiteOrigins): WindowDecision {
  if (!request.hasGesture) return { kind: 'refuse' };
  const scheme = schemeOf(request.url);
  if (scheme === undefined || ['about', 'javascript', 'data', 'blob'].includes(scheme)) {
    return { kind: 'refuse' };
  }
  if (!isWebAddress(request.url)) return { kind: 'otherApp', url: request.url };
  if (origins.signsInInBrowser(request.url)) return { kind: 'signInTab', url: request.url };
  return origins.staysInApp(request.url)
    ? { kind: 'loadInApp', url: request.url }
    : { kind: 'browserTab', url: request.url };
}
