// The device page's displays and controls: the phone's bars, toasts and closed screen, the log
// pane and the device controls. The bridge the app talks to (`window.previewDevice`) is set up
// by the page's first script, before the app frame starts; this script takes over what it
// shows, and drives its listeners and values from the controls.
(() => {
  const APP_URL = '/app/';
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
  };
  const statusBar = byId('status-bar');
  const navigationBar = byId('navigation-bar');
  const appArea = byId('app-area');
  const closedPanel = byId('closed-panel');
  const toasts = byId('toasts');
  const logPane = byId('log');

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

  function startApp() {
    host.networkListeners.clear();
    host.backListeners.clear();
    host.linkListeners.clear();
    appFrame?.remove();
    paintBars(DEFAULT_BARS);
    closed = false;
    closedPanel.hidden = true;
    appFrame = document.createElement('iframe');
    appFrame.title = 'App';
    appFrame.allow = 'camera; microphone';
    appFrame.src = APP_URL;
    appArea.prepend(appFrame);
  }

  function showClosed() {
    closed = true;
    if (appFrame) appFrame.hidden = true;
    closedPanel.hidden = false;
  }

  const labels = {
    network: 'network kind',
    resolves: 'host resolves',
    camera: 'camera permission',
    microphone: 'microphone permission',
    location: 'location permission',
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
  byId('restart').addEventListener('click', () => {
    appendLog(Date.now(), 'device: app restarted');
    // A start from the launcher carries no link.
    host.launch.link = null;
    startApp();
  });
  // A tapped link to the panel in another app: a running app gets it as a new intent, a closed
  // one is started with it.
  byId('link-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const url = byId('link-address').value;
    if (closed) {
      appendLog(Date.now(), `device: app opened by link ${url}`);
      host.launch.link = url;
      startApp();
    } else {
      appendLog(Date.now(), `device: link ${url}`);
      notify(host.linkListeners, url);
    }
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
