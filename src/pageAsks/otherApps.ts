import { NO_APP_FOR_LINK_MESSAGE } from '../base/texts';
import type { LeavingNavigation } from '../../modules/panel-webview';
import type { ToastDisplay } from '../platform/types';
import { originOf } from './panelOrigin';
import type { ExternalApps } from './pageAskServices';
import { shortToast } from './toasts';

export type { LeavingNavigation };

/**
 * Schemes that the web view loads itself. Everything else is an address for another app
 * (tel:, mailto:, sms:, geo:, intent:, a messaging app's scheme, ...).
 */
export const SCHEMES_KEPT_IN_WEB_VIEW: readonly string[] = Object.freeze([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
]);

export type LinkDecision =
  | { readonly kind: 'open'; readonly url: string; readonly fallbackUrl: string | undefined }
  | { readonly kind: 'noApp' }
  | { readonly kind: 'ignore' };

// Lenient on purpose: addresses for other apps are often not valid URIs past their scheme.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme in lower case, or undefined when the text has none. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url)?.[1]?.toLowerCase();
}

/** True when the web view loads the address itself rather than handing it to another app. */
export function staysInWebView(url: string): boolean {
  const scheme = schemeOf(url);
  // A relative or scheme-less text is resolved by the web view against the page.
  return scheme === undefined || SCHEMES_KEPT_IN_WEB_VIEW.includes(scheme);
}

/**
 * The http or https address an `intent:` link names for when no app takes it
 * (`S.browser_fallback_url` in its `#Intent;...;end` part), or undefined.
 */
export function intentFallbackUrl(url: string): string | undefined {
  if (schemeOf(url) !== 'intent') return undefined;
  const start = url.indexOf('#Intent;');
  if (start < 0) return undefined;
  const end = url.indexOf(';end', start);
  const body = url.slice(start + '#Intent;'.length, end < 0 ? undefined : end);
  const entry = body.split(';').find((part) => part.startsWith('S.browser_fallback_url='));
  if (entry === undefined) return undefined;
  let fallback: string;
  try {
    fallback = decodeURIComponent(entry.slice('S.browser_fallback_url='.length));
  } catch {
    return undefined;
  }
  const origin = originOf(fallback);
  if (origin === undefined || (origin.scheme !== 'http' && origin.scheme !== 'https')) {
    return undefined;
  }
  return fallback;
}

/**
 * Schemes never handed to another app: file: and content: would give it this app's files (or
 * make it read its own as this app asks), fido: starts a passkey hand-over no page of a web view
 * may start. An `intent:` whose data has one of them counts as that scheme.
 */
const SCHEMES_NEVER_HANDED_OVER: readonly string[] = ['file', 'content', 'fido'];

/**
 * The scheme of the data an `intent:` address carries: its `scheme=` entry, else the scheme
 * written after "intent:" (intent:content://x#Intent;end). Undefined when it carries none.
 * Entries after "SEL" are the selector's, another intent's, and are not read.
 */
export function intentDataScheme(url: string): string | undefined {
  if (schemeOf(url) !== 'intent') return undefined;
  const hash = url.indexOf('#');
  const data = url.slice('intent:'.length, hash < 0 ? undefined : hash);
  const start = url.indexOf('#Intent;');
  if (start >= 0) {
    const all = url.slice(start + '#Intent;'.length).split(';');
    const selector = all.indexOf('SEL');
    const entries = selector === -1 ? all : all.slice(0, selector);
    const entry = entries.find((part) => part.startsWith('scheme='));
    if (entry !== undefined) {
      try {
        return decodeURIComponent(entry.slice('scheme='.length)).toLowerCase();
      } catch {
        // An entry Android could not read either: the address is refused as unreadable.
        return entry.slice('scheme='.length).toLowerCase();
      }
    }
  }
  return schemeOf(data);
}

/** True when the address may be handed to another app at all. */
export function mayHandOver(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === undefined || SCHEMES_NEVER_HANDED_OVER.includes(scheme)) return false;
  const dataScheme = intentDataScheme(url);
  return dataScheme === undefined || !SCHEMES_NEVER_HANDED_OVER.includes(dataScheme);
}

/**
 * Only a navigation the user started may open another app: a page cannot launch apps by
 * itself. Addresses the web view keeps never reach this decision as leaving. An intent's web
 * fallback counts only for the top page: a frame (a sandboxed one too) cannot send the whole
 * page elsewhere by naming an app that is not there.
 */
export function decideLeavingNavigation(navigation: LeavingNavigation): LinkDecision {
  if (staysInWebView(navigation.url) || !navigation.hasGesture) return { kind: 'ignore' };
  if (!mayHandOver(navigation.url)) return { kind: 'noApp' };
  const fallbackUrl = navigation.isForMainFrame ? intentFallbackUrl(navigation.url) : undefined;
  return { kind: 'open', url: navigation.url, fallbackUrl };
}

export interface OtherAppsEnvironment {
  readonly apps: ExternalApps;
  readonly toast: ToastDisplay;
  /** Shows a web address as the top page's own tapped navigation to it would be shown. */
  readonly showWebPage: (navigation: LeavingNavigation) => Promise<void>;
}

/**
 * Opens a tapped link in the app that handles it. When none does, an intent's web fallback
 * is shown as a tapped link to it would be, or a short toast says so and the page stays where
 * it was.
 */
export async function openInOtherApp(
  environment: OtherAppsEnvironment,
  navigation: LeavingNavigation,
): Promise<void> {
  const decision = decideLeavingNavigation(navigation);
  if (decision.kind === 'ignore') return;
  // A failed hand-over counts as no app: the user still hears that nothing opened.
  const opened =
    decision.kind === 'open' && (await environment.apps.open(decision.url).catch(() => false));
  if (opened) return;
  if (decision.kind === 'open' && decision.fallbackUrl !== undefined) {
    await environment.showWebPage({ ...navigation, url: decision.fallbackUrl });
    return;
  }
  await environment.toast.show(shortToast(NO_APP_FOR_LINK_MESSAGE));
}
