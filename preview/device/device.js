// The device page: a phone frame around the app's web build, the device controls, and the
// bridge (`window.previewDevice`) through which the app's web platform layer plays the phone.
(() => {
  const APP_URL = '/app/';
  const TOAST_DURATION_MS = 2000;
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

  const byId = (id) => document.getElementById(id);
  const controls = {
    networkKind: byId('network-kind'),
    hostResolves: byId('host-resolves'),
    cameraPermission: byId('camera-permission'),
  };
  const statusBar = byId('status-bar');
  const navigationBar = byId('navigation-bar');
  const appArea = byId('app-area');
  const closedPanel = byId('closed-panel');
  const toasts = byId('toasts');
  const logPane = byId('log');

  // Listeners belong to one run of the app; a restart drops them with the old frame.
  const networkListeners = new Set();
  const backListeners = new Set();
  let appFrame = null;
  let closed = false;

  function timestamp() {
    const now = new Date();
    const pad = (n, width = 2) => String(n).padStart(width, '0');
    return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  }

  function appendLog(text) {
    const line = document.createElement('div');
    const time = document.createElement('time');
    time.textContent = timestamp();
    line.append(time, ` ${text}`);
    logPane.append(line);
    logPane.scrollTop = logPane.scrollHeight;
  }

  function subscribe(listeners, listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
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
    byId('network-glyph').textContent = NETWORK_GLYPHS[controls.networkKind.value] ?? '';
  }

  function startApp() {
    networkListeners.clear();
    backListeners.clear();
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

  /** Initial control values may come from the address: /?network=none&resolves=no&camera=denied */
  function applyQuery() {
    const query = new URLSearchParams(location.search);
    const pairs = [
      ['network', controls.networkKind],
      ['resolves', controls.hostResolves],
      ['camera', controls.cameraPermission],
    ];
    for (const [name, select] of pairs) {
      const value = query.get(name);
      if (value === null) continue;
      if ([...select.options].some((option) => option.value === value)) select.value = value;
      else console.warn(`preview device: ignoring ${name}=${value}`);
    }
  }

  window.previewDevice = {
    get networkKind() {
      return controls.networkKind.value;
    },
    get hostResolves() {
      return controls.hostResolves.value;
    },
    get cameraPermission() {
      return controls.cameraPermission.value;
    },
    onNetworkKindChange(listener) {
      return subscribe(networkListeners, listener);
    },
    onBack(listener) {
      return subscribe(backListeners, listener);
    },
    log(line) {
      appendLog(`log: ${line}`);
      console.log(line);
    },
    toast(message) {
      showToast(message);
      appendLog(`toast: ${message}`);
    },
    close() {
      appendLog('close requested');
      showClosed();
    },
    setSystemBars(style) {
      paintBars(style);
    },
    cameraRequested(status) {
      appendLog(`camera permission requested: ${status}`);
    },
  };

  controls.networkKind.addEventListener('change', () => {
    const kind = controls.networkKind.value;
    showNetworkGlyph();
    appendLog(`device: network kind set to ${kind}`);
    notify(networkListeners, kind);
  });
  controls.hostResolves.addEventListener('change', () => {
    appendLog(`device: host resolves set to ${controls.hostResolves.value}`);
  });
  controls.cameraPermission.addEventListener('change', () => {
    appendLog(`device: camera permission set to ${controls.cameraPermission.value}`);
  });
  byId('back').addEventListener('click', () => {
    // A closed app no longer gets the gesture; it goes to the home screen.
    appendLog(closed ? 'device: back pressed (app closed)' : 'device: back pressed');
    if (!closed) notify(backListeners);
  });
  byId('restart').addEventListener('click', () => {
    appendLog('device: app restarted');
    startApp();
  });

  function tickClock() {
    const now = new Date();
    byId('clock').textContent =
      `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  }

  applyQuery();
  showNetworkGlyph();
  tickClock();
  setInterval(tickClock, 10000);
  appendLog(
    `device: started (network kind ${controls.networkKind.value}, host resolves ` +
      `${controls.hostResolves.value}, camera permission ${controls.cameraPermission.value})`,
  );
  // The bridge exists before the frame starts, so the app finds it at its first line.
  startApp();
})();
