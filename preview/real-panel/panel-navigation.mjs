// Which frame navigation is the panel frame's own. A page of the panel may frame pages of the
// panel too (a hidden frame that renews a sign-in, say), and their requests look exactly like
// the panel frame's: a navigation of an iframe, of the same origin. So the panel frame's side
// marks its next navigation itself, as it starts: the web view script in the panel frame's
// page (from the Navigation API's navigate event) and the app for the loads it starts, set a
// short-lived cookie with the address being loaded, which the browser sends along with that
// very request. A frame navigation to another address is a nested frame's.

import { parseCookies } from '../http-util.mjs';

/** Also spelled out in preview/webview-shim.js, preview/early-panel-frame.js and the web module. */
export const PANEL_NAVIGATION_COOKIE = '__preview_panel_navigation';

/** The path (and query) the panel frame marked as its navigation, or undefined. */
export function markedPanelNavigation(req) {
  const mark = parseCookies(req.headers.cookie).find((c) => c.name === PANEL_NAVIGATION_COOKIE);
  if (mark === undefined) return undefined;
  try {
    return decodeURIComponent(mark.value);
  } catch {
    return undefined;
  }
}

/** Whether a frame navigation is the panel frame's own. */
export const isPanelFrameNavigation = (req) => markedPanelNavigation(req) === req.url;

/**
 * The Set-Cookie that carries the mark on through a redirect of the panel frame to the
 * preview's own origin, or that takes it away once the panel frame's navigation is answered.
 */
export function followingMark(status, location, previewOrigin) {
  if (status >= 300 && status <= 399 && typeof location === 'string') {
    let target;
    try {
      target = new URL(location, `${previewOrigin}/`);
    } catch {
      target = undefined;
    }
    if (target?.origin === previewOrigin) {
      const path = encodeURIComponent(`${target.pathname}${target.search}`);
      return `${PANEL_NAVIGATION_COOKIE}=${path}; Path=/; Max-Age=30; SameSite=Strict`;
    }
  }
  return `${PANEL_NAVIGATION_COOKIE}=; Path=/; Max-Age=0; SameSite=Strict`;
}
