// The phone's sign-in tab: a sign-in provider that refuses web views opens in the browser's own
// tab, over the app. Here that is a real window of the browser, never inside the phone frame.
// The provider's last redirect leads the window to the app's own address, which the phone would
// hand to the app through its App Link: the preview server answers that page with one that tells
// this page its address (see preview/link-hand-back.mjs), and this page gives it to the app as a
// link from another app and closes the window. The app hears the window's comings and goings as
// the phone's app hears its tab's: shown when it opens, left when it is gone.
(() => {
  const host = window[Symbol.for('preview-device-host')];
  const LINK_CHANNEL = 'panel-preview-links';
  /** How often the window is looked at for being closed by the user. */
  const WATCH_MS = 200;
  // The sign-in's code and state are in these addresses, so the log names neither.
  const RETURN_LINE =
    "the sign-in window reached the app's address (not shown: it holds the sign-in's code)";

  const log = (line) => window.previewDevice.log(line);
  const notify = (event) => {
    for (const listener of [...host.signInTabListeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('preview device listener failed', error);
      }
    }
  };

  let current = null;

  function watch(win) {
    const watching = { win, timer: 0 };
    watching.timer = setInterval(() => {
      if (!win.closed) return;
      clearInterval(watching.timer);
      if (current === watching) current = null;
      log('device: sign-in window closed');
      notify('left');
    }, WATCH_MS);
    return watching;
  }

  host.signInTab.open = (url) => {
    current?.win.close();
    const win = window.open('about:blank', '_blank');
    if (!win) {
      log('device: the browser refused to open the sign-in window');
      return false;
    }
    // The provider's page gets no hold on the device page.
    win.opener = null;
    win.location.href = url;
    log(`device: sign-in tab opened in a new browser window (${new URL(url).origin})`);
    current = watch(win);
    notify('shown');
    return true;
  };

  new BroadcastChannel(LINK_CHANNEL).addEventListener('message', (event) => {
    const url = event.data && event.data.url;
    if (typeof url !== 'string') return;
    host.handLink(url, RETURN_LINE);
    current?.win.close();
  });
})();
