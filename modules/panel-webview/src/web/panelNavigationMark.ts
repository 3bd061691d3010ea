// The preview server cannot tell the panel frame's navigation from that of a frame inside the
// panel's page by its headers, so the loads the app starts in the panel frame are marked with a
// short-lived cookie naming the address (preview/real-panel/panel-navigation.mjs); the web view
// script marks those the page starts.

const PANEL_NAVIGATION_COOKIE = '__preview_panel_navigation';
/** Long enough for a slow panel's redirects; a mark left behind names one address only. */
const MARK_SECONDS = 30;

/** Marks the panel frame's next navigation, to an address of this origin. */
export function markPanelNavigation(url: string): void {
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    return;
  }
  if (target.origin !== location.origin) return;
  const path = encodeURIComponent(`${target.pathname}${target.search}`);
  document.cookie = `${PANEL_NAVIGATION_COOKIE}=${path}; path=/; max-age=${MARK_SECONDS}; samesite=strict`;
}
