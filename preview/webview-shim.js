// Stands in for the phone web view's permission prompt: a page's camera or microphone request
// is put to the app (an ancestor frame), which decides by the page's origin, and only a granted
// request reaches the browser.
(() => {
  const REQUEST = 'panel-webview:permission-request';
  const ANSWER = 'panel-webview:permission-answer';
  const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
  const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return;
  const originalGetUserMedia = media.getUserMedia.bind(media);

  const ancestors = [];
  for (let w = window; w !== w.parent;) {
    w = w.parent;
    ancestors.push(w);
  }

  const idPrefix = Math.random().toString(36).slice(2);
  let nextId = 1;

  function requestedResources(constraints) {
    const resources = [];
    if (constraints && constraints.video) resources.push(VIDEO_CAPTURE);
    if (constraints && constraints.audio) resources.push(AUDIO_CAPTURE);
    return resources;
  }

  function askAncestors(resources) {
    const id = `${idPrefix}-${nextId++}`;
    return new Promise((resolve) => {
      function onMessage(event) {
        const data = event.data;
        if (!ancestors.includes(event.source)) return;
        if (!data || data.type !== ANSWER || data.id !== id) return;
        window.removeEventListener('message', onMessage);
        resolve(data.granted === true);
      }
      window.addEventListener('message', onMessage);
      const message = { type: REQUEST, id, resources };
      for (const ancestor of ancestors) ancestor.postMessage(message, '*');
    });
  }

  // What the app granted still needs the browser's own permission and a device; a refusal there
  // is told to the app's side so that the device log shows where the page's error came from.
  function whatOf(resources) {
    const names = [];
    if (resources.includes(VIDEO_CAPTURE)) names.push('camera');
    if (resources.includes(AUDIO_CAPTURE)) names.push('microphone');
    return names.join(' and ') || 'media';
  }

  media.getUserMedia = async function getUserMedia(constraints) {
    // A page opened on its own has no app around it to ask.
    if (ancestors.length === 0) return originalGetUserMedia(constraints);
    const resources = requestedResources(constraints);
    const granted = await askAncestors(resources);
    if (!granted) throw new DOMException('Permission denied by the app', 'NotAllowedError');
    try {
      return await originalGetUserMedia(constraints);
    } catch (error) {
      const message = {
        type: 'panel-webview:browser-refused',
        what: whatOf(resources),
        reason: `${(error && error.name) || 'Error'}: ${(error && error.message) || ''}`,
      };
      for (const ancestor of ancestors) ancestor.postMessage(message, '*');
      throw error;
    }
  };
})();

// Stands in for three more things the phone web view reports to the app: navigations to
// addresses it does not load itself (the app hands over the schemes it keeps, up front, as on
// the phone), downloads, and the geolocation prompt.
(() => {
  const ancestors = [];
  for (let w = window; w !== w.parent;) {
    w = w.parent;
    ancestors.push(w);
  }
  if (ancestors.length === 0) return;
  const post = (message) => {
    for (const ancestor of ancestors) ancestor.postMessage(message, '*');
  };

  // A list the app handed over up front, from the nearest ancestor that holds it.
  function listFromApp(name) {
    for (const ancestor of ancestors) {
      try {
        const list = ancestor[name];
        if (Array.isArray(list)) return list;
      } catch (_ignored) {
        // An ancestor of another origin holds nothing for us.
      }
    }
    return null;
  }
  // Before a company's own panel, the preview server names the panel's real origin on this
  // script: a page's link to that address is a link to the panel, which the preview serves from
  // its own origin, as the phone loads it from the panel's.
  const script = document.currentScript;
  const realOrigin = script && script.dataset ? script.dataset.panelOrigin : undefined;
  function toPreview(href) {
    if (!realOrigin) return href;
    try {
      const url = new URL(href, location.href);
      if (url.origin !== realOrigin) return href;
      return `${location.origin}${url.pathname}${url.search}${url.hash}`;
    } catch (_ignored) {
      return href;
    }
  }
  if (realOrigin) {
    addEventListener(
      'submit',
      (event) => {
        const form = event.target;
        if (!(form instanceof HTMLFormElement)) return;
        const action = toPreview(form.action);
        if (action !== form.action) form.setAttribute('action', action);
      },
      true,
    );
  }

  const keptSchemes = () => listFromApp('__panelWebViewKeptSchemes');
  const inAppOrigins = () => listFromApp('__panelWebViewInAppOrigins');
  const signInOrigins = () => listFromApp('__panelWebViewSignInOrigins');

  // A sign-in provider's page: the phone's web view never shows one as its top page.
  function isSignInSite(url) {
    const origins = signInOrigins();
    if (origins === null || !/^https?:/i.test(url)) return false;
    try {
      return origins.includes(new URL(url).origin);
    } catch (_ignored) {
      return false;
    }
  }

  // A web address of a site whose pages the phone shows in a browser tab, not in the app.
  function isOtherSite(url) {
    const origins = inAppOrigins();
    if (origins === null || !/^https?:/i.test(url)) return false;
    try {
      return !origins.includes(new URL(url).origin);
    } catch (_ignored) {
      return false;
    }
  }

  // The panel frame is the one whose parent is the app itself.
  function isPanelFrame() {
    try {
      return Array.isArray(window.parent.__panelWebViewKeptSchemes);
    } catch (_ignored) {
      return false;
    }
  }

  // A navigation has a gesture when the user started it: a tapped link, or a script running in
  // the wake of a tap on this very document. The browser's own activation outlives a page load,
  // which the phone's gesture does not, so input on this document is tracked as well.
  const GESTURE_WINDOW_MS = 5000;
  let lastInputAt = -Infinity;
  for (const type of ['pointerdown', 'keydown', 'click']) {
    addEventListener(
      type,
      (event) => {
        // A click a script makes is no tap.
        if (event.isTrusted) lastInputAt = performance.now();
      },
      true,
    );
  }
  const hasGesture = (event) =>
    event.userInitiated || performance.now() - lastInputAt < GESTURE_WINDOW_MS;
  const tapIsActive = () =>
    (navigator.userActivation && navigator.userActivation.isActive) ||
    performance.now() - lastInputAt < GESTURE_WINDOW_MS;

  // The phone opens no second window: a window of another site is reported, and the app decides
  // (a browser tab after a tap, nothing without one). A window of a site kept in the app loads
  // in the web view itself, as a web view that does not support several windows does.
  const isKeptWebAddress = (address) => /^https?:/i.test(address) && !isOtherSite(address);
  if (isPanelFrame()) {
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      const address =
        url === undefined || url === '' ? '' : toPreview(new URL(String(url), location.href).href);
      const name = rest[0] === undefined ? '_blank' : String(rest[0]).toLowerCase();
      if (isKeptWebAddress(address) && (name === '' || name === '_blank')) {
        location.assign(address);
        return window;
      }
      if (!isOtherSite(address)) return open(url, ...rest);
      post({ type: 'panel-webview:window-request', url: address, hasGesture: tapIsActive() });
      return null;
    };
    addEventListener('click', (event) => {
      const target = event.target;
      const anchor = target && target.closest ? target.closest('a[target="_blank"][href]') : null;
      if (!anchor || event.defaultPrevented || anchor.hasAttribute('download')) return;
      if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const href = toPreview(anchor.href);
      if (isOtherSite(href)) {
        event.preventDefault();
        post({
          type: 'panel-webview:window-request',
          url: href,
          hasGesture: event.isTrusted,
        });
      } else if (isKeptWebAddress(href)) {
        event.preventDefault();
        location.assign(href);
      }
    });
  }

  function markPanelNavigation(url) {
    let target;
    try {
      target = new URL(url);
    } catch (_ignored) {
      return;
    }
    if (target.origin !== location.origin) return;
    const path = encodeURIComponent(target.pathname + target.search);
    document.cookie = `__preview_panel_navigation=${path}; path=/; max-age=30; samesite=strict`;
  }

  const navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      const mapped = toPreview(url);
      if (mapped !== url && event.cancelable && !event.formData) {
        event.preventDefault();
        if (event.navigationType === 'replace') location.replace(mapped);
        else location.assign(mapped);
        return;
      }
      const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
      const kept = keptSchemes();
      if (kept !== null && !kept.includes(scheme) && event.cancelable) {
        event.preventDefault();
        post({
          type: 'panel-webview:leaving-navigation',
          url,
          hasGesture: hasGesture(event),
          isForMainFrame: isPanelFrame(),
        });
        return;
      }
      // The top page on its way to a sign-in provider, tapped or by a script: the phone stops it
      // and the app opens the provider in the browser's tab. A form post never reaches the
      // phone's question, and a redirect is the server's to stop (the preview server does).
      if (isPanelFrame() && event.cancelable && !event.formData && isSignInSite(url)) {
        event.preventDefault();
        post({
          type: 'panel-webview:leaving-navigation',
          url,
          hasGesture: hasGesture(event),
          isForMainFrame: true,
        });
        return;
      }
      // A tapped link of the top page to another site: the phone shows it in a browser tab.
      // Form posts and redirects stay, as on the phone.
      if (
        isPanelFrame() &&
        event.cancelable &&
        !event.formData &&
        event.downloadRequest === null &&
        hasGesture(event) &&
        isOtherSite(url)
      ) {
        event.preventDefault();
        post({
          type: 'panel-webview:leaving-navigation',
          url,
          hasGesture: true,
          isForMainFrame: true,
        });
        return;
      }
      if (event.downloadRequest !== null) {
        const tapped = hasGesture(event);
        // The phone's page helper tells of a tap on a link to a file the page made.
        if (tapped && /^(blob|data):/i.test(url))
          post({ type: 'panel-webview:page-file-tap', url });
        post({
          type: 'panel-webview:download',
          url,
          suggestedName: event.downloadRequest,
          afterTap: tapped,
        });
        return;
      }
      // A response saved instead of shown tells a page nothing; the preview server, which sees
      // every response of the panel frame, reports those to the app from their own headers.
      // What it cannot see is whether the navigation followed a tap, which is told here.
      if (!event.destination.sameDocument && !event.formData && hasGesture(event)) {
        post({ type: 'panel-webview:tapped-navigation', url });
      }
      // The panel frame's own navigation is marked for the preview server, which cannot tell it
      // from a navigation of a frame inside the page by its headers (panel-navigation.mjs).
      if (isPanelFrame() && !event.destination.sameDocument) markPanelNavigation(url);
    });
  }

  const geolocation = navigator.geolocation;
  if (geolocation) {
    const idPrefix = Math.random().toString(36).slice(2);
    let nextId = 1;
    const ask = () =>
      new Promise((resolve) => {
        const id = `${idPrefix}-geo-${nextId++}`;
        function onMessage(event) {
          const data = event.data;
          if (!ancestors.includes(event.source)) return;
          if (!data || data.type !== 'panel-webview:geolocation-answer' || data.id !== id) return;
          window.removeEventListener('message', onMessage);
          resolve(data.allow === true);
        }
        window.addEventListener('message', onMessage);
        post({ type: 'panel-webview:geolocation-request', id });
      });
    const refused = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
    const REASONS = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE' };
    // Granted by the app, the browser's own permission or its location source may still refuse.
    const reporting = (onError) => (error) => {
      const reason = REASONS[error && error.code];
      if (reason) {
        post({
          type: 'panel-webview:browser-refused',
          what: 'location',
          reason: `${reason}: ${error.message}`,
        });
      }
      if (onError) onError(error);
    };
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    const watchPosition = geolocation.watchPosition.bind(geolocation);
    const clearWatch = geolocation.clearWatch.bind(geolocation);
    const watches = new Map();
    geolocation.getCurrentPosition = (onPosition, onError, options) => {
      void ask().then((allow) => {
        if (allow) getCurrentPosition(onPosition, reporting(onError), options);
        else if (onError) onError(refused);
      });
    };
    geolocation.watchPosition = (onPosition, onError, options) => {
      const id = nextId++;
      watches.set(id, null);
      void ask().then((allow) => {
        if (!watches.has(id)) return;
        if (allow) watches.set(id, watchPosition(onPosition, reporting(onError), options));
        else if (onError) onError(refused);
      });
      return id;
    };
    geolocation.clearWatch = (id) => {
      const inner = watches.get(id);
      watches.delete(id);
      if (inner !== null && inner !== undefined) clearWatch(inner);
    };
  }

  // Printing and file inputs, which the phone's web view hands to the app: print() waits for the
  // app's answer, a file input is reported as its chooser opens (the browser's own opens here).
  const originalPrint = window.print.bind(window);
  window.print = () => post({ type: 'panel-webview:print' });
  addEventListener('message', (event) => {
    if (!ancestors.includes(event.source)) return;
    if (event.data && event.data.type === 'panel-webview:print-now') originalPrint();
  });
  addEventListener(
    'click',
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'file' || input.disabled) return;
      post({
        type: 'panel-webview:file-chooser',
        accept: input.accept,
        capture: input.hasAttribute('capture'),
        multiple: input.multiple,
      });
    },
    true,
  );
})();
