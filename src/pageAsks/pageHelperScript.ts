// A script the Android web view runs at the start of every document of the panel's own origin
// (and of nothing else). It gives window.print() a meaning, which the Android web view lacks,
// and keeps the files a page makes for a download readable until they have been saved: a page
// usually revokes its blob: address right after clicking the link, and the web view reports
// the download only afterwards. It also tells the app, at every touch, whether anything under
// the finger can still scroll up: the pull-to-refresh gesture may start only when nothing can,
// and from outside the page the app sees only the document's own scroll position, which stays
// at 0 on pages that scroll an inner element.
// It tells of taps on links to such files, too: a file a page made is saved only after a tap
// in a frame of the panel's origin, which only this script (run in those frames alone) can tell of.

/** The object through which the script talks to the app (a web message listener). */
export const PAGE_HELPER_CHANNEL = 'panelPageHelper';

/** How long a revoked blob: address stays readable for a download that is under way. */
export const REVOKED_BLOB_GRACE_MS = 60_000;

/**
 * Bytes of a page-made file per message; their base64 stays well under the longest message
 * the app reads.
 */
export const PAGE_FILE_CHUNK_BYTES = 192 * 1024;

export const PAGE_HELPER_SCRIPT = `(() => {
  const channel = window.${PAGE_HELPER_CHANNEL};
  if (!channel || window.__panelPageHelper) return;
  window.__panelPageHelper = true;
  const send = (message) => channel.postMessage(JSON.stringify(message));

  window.print = () => send({ type: 'print' });

  const blobs = new Map();
  const names = new Map();
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    setTimeout(() => {
      blobs.delete(url);
      names.delete(url);
      revokeObjectURL(url);
    }, ${REVOKED_BLOB_GRACE_MS});
  };

  const remember = (anchor) => {
    if (anchor && anchor.hasAttribute('download')) names.set(anchor.href, anchor.getAttribute('download'));
  };
  // A tap: the user's own click, or a script's click while the user's tap is still active.
  const tellTap = (anchor, trusted) => {
    const active = navigator.userActivation ? navigator.userActivation.isActive : false;
    if (!anchor || !(trusted || active) || !/^(blob|data):/i.test(anchor.href)) return;
    send({ type: 'fileTap', url: anchor.href });
  };
  // Links are clicked by scripts without being in the document, so the click itself is watched
  // as well as clicks that reach the document.
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    remember(this);
    tellTap(this, false);
    return click.call(this);
  };
  document.addEventListener('click', (event) => {
    const target = event.target;
    const anchor = target && target.closest ? target.closest('a[href]') : null;
    remember(anchor);
    if (event.isTrusted) tellTap(anchor, true);
  }, true);

  // An element scrolls for the user only when its overflow lets it; a script can move the
  // scroll position of an overflow: hidden box too, which no finger can undo.
  const scrollsByTouch = (element) => {
    const overflow = getComputedStyle(element).overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  };
  // Up through the parents, and out of a shadow root to its host.
  const outerOf = (element) => element.parentElement || (element.parentNode && element.parentNode.host);
  const canScrollUpUnder = (target) => {
    for (let element = target; element && element.nodeType === 1; element = outerOf(element)) {
      if (element.scrollTop > 0 && scrollsByTouch(element)) return true;
    }
    const root = document.scrollingElement || document.documentElement;
    return Boolean(root && root.scrollTop > 0);
  };
  // Maps, drawing surfaces and sliders take a finger's drag themselves, so a pull must not take
  // it from them: they say so with a touch-action that leaves the browser no downward pan, or,
  // for a slider, by what they are.
  const leavesNoDownwardPan = (element) => {
    const action = getComputedStyle(element).touchAction || 'auto';
    return action !== 'auto' && action !== 'manipulation' && !/pan-y|pan-up/.test(action);
  };
  const takesDragUnder = (target) => {
    for (let element = target; element && element.nodeType === 1; element = outerOf(element)) {
      if (element.tagName === 'INPUT' && element.type === 'range') return true;
      if (leavesNoDownwardPan(element)) return true;
    }
    return false;
  };
  // One report per touch at its start, and a second one when the page's own handler turns the
  // touch's first move into its own (a drag it prevents the browser's default for).
  let touchReport = null;
  let firstMoveSeen = false;
  document.addEventListener('touchstart', (event) => {
    const target = event.composedPath ? event.composedPath()[0] : event.target;
    touchReport = { type: 'touch', canScrollUp: canScrollUpUnder(target), takesDrag: takesDragUnder(target) };
    firstMoveSeen = false;
    send(touchReport);
  }, { capture: true, passive: true });
  document.addEventListener('touchmove', (event) => {
    if (firstMoveSeen || !touchReport) return;
    firstMoveSeen = true;
    if (event.defaultPrevented && !touchReport.takesDrag) {
      touchReport = Object.assign({}, touchReport, { takesDrag: true });
      send(touchReport);
    }
  }, { passive: true });

  const base64Of = (blob) => new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });

  // A file goes over in pieces, so that neither side ever holds it as one huge string; a file
  // larger than the app takes is not read at all.
  window.__panelReadFile = async (id, url, maxBytes) => {
    try {
      const blob = blobs.get(url) || (await (await fetch(url)).blob());
      if (typeof maxBytes === 'number' && blob.size > maxBytes) {
        send({ type: 'file-error', id, error: 'too large' });
        return;
      }
      send({ type: 'file-start', id, size: blob.size, name: names.get(url) || null, mimeType: blob.type || null });
      for (let at = 0; at < blob.size; at += ${PAGE_FILE_CHUNK_BYTES}) {
        send({ type: 'file-chunk', id, data: await base64Of(blob.slice(at, at + ${PAGE_FILE_CHUNK_BYTES})) });
      }
      send({ type: 'file-end', id });
    } catch (error) {
      send({ type: 'file-error', id, error: String(error) });
    }
  };
  return true;
})();`;
