// The device page's displays and controls: the phone's bars, toasts and closed screen, the log
// pane and the device controls. The bridge the app talks to (`window.previewDevice`) is set up
// by the page's first script, before the app frame starts; this script takes over what it
// shows, and drives its listeners and values from the controls.
(() => {
  // Relative: the device page is at the root beside the demo panel, below a prefix before a real one.
  const APP_URL = 'app/';
  const TOAST_DURATION_MS = 2000;
  /** The pane keeps the newest lines; a long session would otherwise grow the page forever. */
  const MAX_LOG_LINES = 300;
  const DEFAULT_BARS = {
    statusBarColor: '#000000',
    navigationBarColor: '#000000',
    statusBarIconBrightness: 'light',
    navigationBarIconBrightness: 'light',
  };
  const NETWORK_GLYPHS = {
    none: '✕',
    wifi: 'Wi‑Fi',
    mobile: '4G',
    ethernet: 'ETH',
    bluetooth: 'BT',
    vpn: 'VPN',
    other: '•',
  };

  const host = window[Symbol.for('preview-device-host')];
  const byId = (id) => document.getElementById(id);
  const controls = {
    network: byId('network-kind'),
    resolves: byId('host-resolves'),
    camera: byId('camera-permission'),
    microphone: byId('microphone-permission'),
    location: byId('location-permission'),
    webview: byId('webview-provider'),
  };
  const statusBar = byId('status-bar');
  const navigationBar = byId('navigation-bar');
  const appArea = byId('app-area');
  const closedPanel = byId('closed-panel');
  const toasts = byId('toasts');
  const logPane = byId('log');
  const keyboardControl = byId('keyboard');
  const keyboardOverlay = byId('keyboard-overlay');

  let appFrame = byId('app-frame');
  let closed = false;

  function timestamp(time) {
    const at = new Date(time);
    const pad = (n, width = 2) => String(n).padStart(width, '0');
    return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  }

  // The notice of dropped lines heads the pane once the first line has gone.
  const droppedNotice = document.createElement('div');
  droppedNotice.className = 'log-dropped';
  let dropped = 0;
  let scrollQueued = false;

  function appendLog(time, text) {
    const line = document.createElement('div');
    const stamp = document.createElement('time');
    stamp.textContent = timestamp(time);
    line.append(stamp, ` ${text}`);
    logPane.append(line);
    if (logPane.childElementCount - (dropped > 0 ? 1 : 0) > MAX_LOG_LINES) {
      (dropped > 0 ? droppedNotice.nextElementSibling : logPane.firstElementChild).remove();
      dropped += 1;
      droppedNotice.textContent = `… ${dropped} earlier ${dropped === 1 ? 'line' : 'lines'} dropped`;
      if (!droppedNotice.isConnected) logPane.prepend(droppedNotice);
    }
    // Reading the pane's height lays the page out; once a frame is enough for any number of lines.
    if (!scrollQueued) {
      scrollQueued = true;
      requestAnimationFrame(() => {
        scrollQueued = false;
        logPane.scrollTop = logPane.scrollHeight;
      });
    }
  }

  function notify(listeners, ...args) {
    for (const listener of [...listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error('preview device listener failed', error);
      }
    }
  }

  function paintBar(bar, color, icons) {
    bar.style.backgroundColor = color;
    bar.dataset.color = color;
    bar.dataset.icons = icons;
  }

  let bars = { ...DEFAULT_BARS };
  function paintBars(style) {
    bars = { ...bars, ...style };
    paintBar(statusBar, bars.statusBarColor, bars.statusBarIconBrightness);
    paintBar(navigationBar, bars.navigationBarColor, bars.navigationBarIconBrightness);
  }

  function showToast(message) {
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.textContent = message;
    toasts.append(toast);
    setTimeout(() => toast.classList.add('leaving'), TOAST_DURATION_MS - 300);
    setTimeout(() => toast.remove(), TOAST_DURATION_MS);
  }

  function showNetworkGlyph() {
    byId('network-glyph').textContent = NETWORK_GLYPHS[host.state.network] ?? '';
  }

  // The simulated on-screen keyboard lies over the lower part of the app, above the navigation
  // bar, and is reported to the app as a phone reports its own: its height above that bar.
  function setKeyboard(value) {
    keyboardControl.value = value;
    const height = value === 'closed' ? 0 : Number(value);
    keyboardOverlay.hidden = height === 0;
    keyboardOverlay.style.height = `${height}px`;
    notify(host.keyboardListeners, height);
  }

  // A new process: a fresh app frame, whose JavaScript starts from nothing.
  function startApp() {
    for (const listeners of [
      host.networkListeners,
      host.backListeners,
      host.linkListeners,
      host.activityListeners,
      host.keyboardListeners,
      host.rendererListeners,
      host.signInTabListeners,
    ]) {
      listeners.clear();
    }
    setKeyboard('closed');
    host.launch.savedState = false;
    appFrame?.remove();
    paintBars(DEFAULT_BARS);
    closed = false;
    activityAlive = true;
    closedPanel.hidden = true;
    appFrame = document.createElement('iframe');
    appFrame.title = 'App';
    appFrame.allow = 'camera; microphone; geolocation';
    appFrame.src = APP_URL;
    appArea.prepend(appFrame);
  }

  // The phone's activity. A close ends it but keeps the process: the app frame's JavaScript
  // stays loaded while the app unmounts its root, as React Native does when the activity is
  // destroyed. Opening the app again creates the next activity in the same process, and the
  // app mounts its root again. An app frame that never listened for this gets a new process.
  let activityAlive = true;

  function destroyActivity() {
    if (!activityAlive) return;
    activityAlive = false;
    setKeyboard('closed');
    appendLog(Date.now(), 'device: activity destroyed, process kept');
    notify(host.activityListeners, 'destroyed');
  }

  function openApp(how) {
    if (host.activityListeners.size === 0) {
      appendLog(Date.now(), `device: ${how}, in a new process`);
      startApp();
      return;
    }
    destroyActivity();
    paintBars(DEFAULT_BARS);
    closed = false;
    activityAlive = true;
    host.launch.savedState = false;
    closedPanel.hidden = true;
    appFrame.hidden = false;
    appendLog(Date.now(), `device: ${how}, in the same process`);
    notify(host.activityListeners, 'created');
  }

  // A font size change recreates the activity the way Android does: its state is saved, it is
  // destroyed, and the next one is created at once in the same process, with that state. The
  // bars keep their look: the app paints them again as its screen comes back.
  function recreateActivity() {
    appendLog(Date.now(), 'device: font size changed, activity recreated with its saved state');
    notify(host.activityListeners, 'saving');
    destroyActivity();
    activityAlive = true;
    host.launch.savedState = true;
    notify(host.activityListeners, 'created');
  }

  function showClosed() {
    closed = true;
    if (appFrame) appFrame.hidden = true;
    closedPanel.hidden = false;
    // The activity finishes after the request, not inside it.
    setTimeout(destroyActivity, 0);
  }

  const labels = {
    network: 'network kind',
    resolves: 'host resolves',
    camera: 'camera permission',
    microphone: 'microphone permission',
    location: 'location permission',
    webview: 'WebView',
  };
  for (const [name, select] of Object.entries(controls)) {
    select.value = host.state[name];
    select.addEventListener('change', () => {
      host.state[name] = select.value;
      appendLog(Date.now(), `device: ${labels[name]} set to ${select.value}`);
      if (name === 'network') {
        showNetworkGlyph();
        notify(host.networkListeners, select.value);
      }
    });
  }
  byId('back').addEventListener('click', () => {
    // A closed app no longer gets the gesture; it goes to the home screen.
    appendLog(Date.now(), closed ? 'device: back pressed (app closed)' : 'device: back pressed');
    if (!closed) notify(host.backListeners);
  });
  // From the launcher: a closed app is opened again, a running one is closed and opened again.
  // Reloading the device page starts from a new process instead.
  byId('restart').addEventListener('click', () => {
    // A start from the launcher carries no link.
    host.launch.link = null;
    openApp('app restarted');
  });
  byId('font-scale').addEventListener('click', () => {
    // Without an activity there is nothing to recreate; the next start reads the new size.
    if (closed || host.activityListeners.size === 0) {
      appendLog(Date.now(), 'device: font size changed (no activity to recreate)');
      return;
    }
    recreateActivity();
  });
  keyboardControl.addEventListener('change', () => {
    if (closed) {
      appendLog(Date.now(), 'device: keyboard (app closed)');
      setKeyboard('closed');
      return;
    }
    appendLog(Date.now(), `device: keyboard ${keyboardControl.value}`);
    setKeyboard(keyboardControl.value);
  });
  // The WebView's renderer dies (crashed, or killed for memory); the app's web view is told.
  byId('crash-renderer').addEventListener('click', () => {
    appendLog(
      Date.now(),
      closed ? 'device: renderer crash (app closed)' : 'device: page renderer crashed',
    );
    if (!closed) notify(host.rendererListeners);
  });
  // A tapped link to the panel in another app: a running app gets it as a new intent, a closed
  // one is started with it.
  // `shown` is how the log names the link: a sign-in's return carries its code, never logged.
  function handLink(url, shown = url) {
    if (closed) {
      host.launch.link = url;
      openApp(`app opened by link ${shown}`);
    } else {
      appendLog(Date.now(), `device: link ${shown}`);
      notify(host.linkListeners, url);
    }
  }
  host.handLink = handLink;
  byId('link-form').addEventListener('submit', (event) => {
    event.preventDefault();
    handLink(byId('link-address').value);
  });

  function tickClock() {
    const now = new Date();
    byId('clock').textContent =
      `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  }

  showNetworkGlyph();
  tickClock();
  setInterval(tickClock, 10000);
  paintBars(DEFAULT_BARS);
  // What the app asked for while this script loaded is shown now, in order.
  host.attach({
    log: appendLog,
    toast: (_time, message) => showToast(message),
    close: () => showClosed(),
    bars: (_time, style) => paintBars(style),
  });
})();
