// The app page's first script in the preview: it starts the panel frame on the first page as
// soon as the app page begins, so that the page's load runs while the app's bundle is fetched
// and evaluated. The app does not know about this frame until its web view mounts, after the
// start-up sequence has handed over the app root; the web view then moves this very frame into
// place (Element.moveBefore keeps a frame's page where a plain move would load it again) and
// reports its load as its own. The build inlines this function with the first page's address.
//
// Nothing is started where it could not be taken over: without moveBefore, on a phone without a
// usable WebView, and for a start by a link from another app, which opens on that link. A frame not taken over by the first web
// view of this page's life is dropped: a launch that ends first (a start-up close), a web view
// asked for another page, and a later launch in the same process all find nothing to take.
// eslint-disable-next-line no-unused-expressions
(firstPageUrl) => {
  if (typeof Element.prototype.moveBefore !== 'function') return;
  let device;
  try {
    device = window.parent !== window ? window.parent.previewDevice : undefined;
  } catch {
    // A parent of another origin is no device page.
  }
  if (device && (device.launchLink || device.webView === 'missing')) return;

  const frame = document.createElement('iframe');
  frame.title = 'Panel';
  frame.setAttribute('allow', 'camera; microphone; geolocation');
  // Laid out at the screen's size, out of sight and out of reach, until the web view takes it.
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText =
    'position:fixed;inset:0;width:100%;height:100%;border:0;visibility:hidden;pointer-events:none;z-index:-1';
  const early = { url: firstPageUrl, frame, loaded: false, taken: false };
  frame.addEventListener('load', () => {
    early.loaded = true;
  });
  // The panel frame's own navigation, marked for the preview server (panel-navigation.mjs).
  const target = new URL(firstPageUrl, location.href);
  if (target.origin === location.origin) {
    const path = encodeURIComponent(target.pathname + target.search);
    document.cookie = `__preview_panel_navigation=${path}; path=/; max-age=30; samesite=strict`;
  }
  frame.src = firstPageUrl;
  Object.defineProperty(window, Symbol.for('panel-webview:early-frame'), { value: early });

  const stop = device?.onActivity?.((state) => {
    if (state !== 'destroyed') return;
    stop?.();
    if (!early.taken) {
      early.taken = true;
      frame.remove();
    }
  });
  // The body does not exist yet; the frame waits beside it, in the same document.
  document.documentElement.append(frame);
};
