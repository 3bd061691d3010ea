import type { WebViewHandle } from '../contract';
import { markPanelNavigation } from './panelNavigationMark';

interface NavigationLike {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly url: string | null }[];
  back(): unknown;
}

export function frameWindow(frame: HTMLIFrameElement): Window {
  const win = frame.contentWindow;
  if (win === null) throw new Error('The panel frame has no window.');
  return win;
}

export function navigationOf(win: Window): (NavigationLike & EventTarget) | undefined {
  return (win as Window & { navigation?: NavigationLike & EventTarget }).navigation;
}

/** The frame's address, or null when it shows a page of another origin. */
export function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frameWindow(frame).location.href;
  } catch {
    return null;
  }
}

const COOKIE_PROBE_HEADER = 'X-Preview-Cookie-Probe';

/**
 * The web view operations over a same-origin frame, the one `currentFrame` gives at each call
 * (a frame dropped with its renderer is replaced under the same handle). Cookies are asked of
 * the preview server, which sees exactly the cookies the browser sends for the address,
 * HttpOnly ones included, as the phone's cookie store would.
 */
export function frameHandle(currentFrame: () => HTMLIFrameElement): WebViewHandle {
  return {
    async loadUrl(request) {
      markPanelNavigation(request.url);
      // The one way to send a frame of another origin elsewhere: its location's href setter.
      frameWindow(currentFrame()).location.href = request.url;
    },
    async reload() {
      frameWindow(currentFrame()).location.reload();
    },
    async canGoBack() {
      return navigationOf(frameWindow(currentFrame()))?.canGoBack ?? false;
    },
    async goBack() {
      frameWindow(currentFrame()).history.back();
    },
    async backForwardState() {
      const navigation = navigationOf(frameWindow(currentFrame()));
      const index = navigation?.currentEntry?.index;
      if (navigation === undefined || index === undefined || index < 0) return undefined;
      return { currentIndex: index, previousUrl: navigation.entries()[index - 1]?.url ?? null };
    },
    async cookiesForUrl(url) {
      const response = await fetch(url, {
        headers: { [COOKIE_PROBE_HEADER]: '1' },
        credentials: 'same-origin',
        cache: 'no-store',
      });
      const answer = (await response.json()) as { names?: unknown };
      const names = Array.isArray(answer.names) ? answer.names : [];
      return names
        .filter((name): name is string => typeof name === 'string')
        .map((name) => ({ name }));
    },
  };
}

/** Whether a message came from the page shown in the frame, or from a frame nested inside it. */
export function isInsideFrame(source: Window, frame: HTMLIFrameElement): boolean {
  const top = frame.contentWindow;
  let current: Window | null = source;
  while (current !== null) {
    if (current === top) return true;
    if (current === current.parent) return false;
    current = current.parent;
  }
  return false;
}
