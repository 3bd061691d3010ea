import type { LeavingNavigation, WindowRequest } from '../../modules/panel-webview';
import { originOf, panelOriginRule, sameOrigin, type Origin } from './panelOrigin';
import { schemeOf } from './otherApps';

// A full-screen app has no address bar, so a page of another site shown in it looks like the
// panel's own. Pages of other sites that the user opens therefore go to the browser's own tab
// (with its address bar); the panel's origin, and the origins the build names (a sign-in
// provider, say), stay in the app. Redirects and form posts stay in the app whatever their
// origin, so that sign-in and payment flows come back to the panel.

/** Where a page of the web may be shown. */
export interface SiteRules {
  readonly normalizedBaseUrl: string;
  /** Origins besides the panel's that open inside the app, as "https://host[:port]". */
  readonly inAppOrigins: readonly string[];
}

/**
 * The origins whose pages stay in the app, as the web view's origin rules spell them: the
 * panel's first, then the build's own list, each once. Handed to the web view up front, which
 * must decide at once whether a tapped link is stopped.
 */
export function inAppOriginRules(rules: SiteRules): string[] {
  const panel = panelOriginRule(rules.normalizedBaseUrl);
  const all = [panel, ...rules.inAppOrigins.map(originRuleOf)];
  return all.filter((rule, i): rule is string => rule !== undefined && all.indexOf(rule) === i);
}

function originRuleOf(address: string): string | undefined {
  const origin = originOf(address);
  return origin === undefined
    ? undefined
    : panelOriginRule(`${origin.scheme}://${hostPort(origin)}/`);
}

function hostPort(origin: Origin): string {
  return origin.port === undefined ? origin.host : `${origin.host}:${origin.port}`;
}

/** True when a page at the address is shown in the app (the panel's origin or a listed one). */
export function staysInApp(url: string, rules: SiteRules): boolean {
  const origin = originOf(url);
  if (origin === undefined) return false;
  return inAppOriginRules(rules).some((rule) => {
    const allowed = originOf(rule);
    return allowed !== undefined && sameOrigin(origin, allowed);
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
export function stopsForBrowserTab(navigation: WebNavigation, rules: SiteRules): boolean {
  return (
    navigation.isForMainFrame &&
    navigation.hasGesture &&
    !navigation.isRedirect &&
    isWebAddress(navigation.url) &&
    !staysInApp(navigation.url, rules)
  );
}

export type WebPageDecision = 'loadInApp' | 'browserTab';

/** Where a web page the top frame is to show goes: a browser tab when the tap rule stops it. */
export function decideWebPage(navigation: WebNavigation, rules: SiteRules): WebPageDecision {
  return stopsForBrowserTab(navigation, rules) ? 'browserTab' : 'loadInApp';
}

export type WindowDecision =
  | { readonly kind: 'refuse' }
  | { readonly kind: 'loadInApp'; readonly url: string }
  | { readonly kind: 'browserTab'; readonly url: string }
  | { readonly kind: 'otherApp'; readonly url: string };

/**
 * The app has one window. A window without a tap is refused, as a browser's pop-up blocker
 * does. A tapped one shows in the app's page when it is of an in-app origin (the page the panel
 * opens for itself), in a browser tab when it is another site, and goes to another app when it
 * is not a web address at all (tel:, intent:, ...). A window of nothing (about:blank, a script
 * address) is refused: there is nothing to show, and its opener cannot reach it.
 */
export function decideWindow(request: WindowRequest, rules: SiteRules): WindowDecision {
  if (!request.hasGesture) return { kind: 'refuse' };
  const scheme = schemeOf(request.url);
  if (scheme === undefined || ['about', 'javascript', 'data', 'blob'].includes(scheme)) {
    return { kind: 'refuse' };
  }
  if (!isWebAddress(request.url)) return { kind: 'otherApp', url: request.url };
  return staysInApp(request.url, rules)
    ? { kind: 'loadInApp', url: request.url }
    : { kind: 'browserTab', url: request.url };
}
