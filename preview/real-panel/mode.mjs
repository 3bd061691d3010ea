// Which panel `npm start` shows: the bundled demo panel, or a company's own panel served through
// this server's loopback origin. The app is then built for the address it loads, the proxied one.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The environment variable that names a file of extra CA certificates to trust for the panel. */
export const CA_FILE_VARIABLE = 'PANEL_CA_FILE';

/**
 * @param {string | undefined} panelBaseUrl  PANEL_BASE_URL as given, or undefined
 * @param {number} port  the preview server's port
 * @returns {{ kind: 'demo', appPanelBaseUrl: string, demoBasePath: string }
 *   | { kind: 'real', appPanelBaseUrl: string, panelOrigin: string, panelBaseUrl: string }}
 */
export function panelModeFor(panelBaseUrl, port) {
  const demo = (basePath) => ({
    kind: 'demo',
    appPanelBaseUrl: `http://localhost:${port}${basePath}`,
    demoBasePath: basePath,
  });
  if (panelBaseUrl === undefined || panelBaseUrl === '') return demo('/panel/');
  let url;
  try {
    url = new URL(panelBaseUrl);
  } catch {
    throw new Error(
      `PANEL_BASE_URL is not a well-formed address: "${panelBaseUrl}"; give one such as ` +
        'https://panel.example.com/.',
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PANEL_BASE_URL must be an http or https address, not "${url.protocol}…"`);
  }
  if (url.username || url.password) {
    throw new Error('PANEL_BASE_URL must not carry a user name or password');
  }
  const defaultPort = url.protocol === 'https:' ? 443 : 80;
  const ours =
    url.protocol === 'http:' &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    Number(url.port || defaultPort) === port;
  if (ours) return demo(url.pathname === '/' ? '/panel/' : url.pathname);
  return {
    kind: 'real',
    // The panel keeps its own paths below the preview's origin.
    appPanelBaseUrl: `http://localhost:${port}${url.pathname}${url.search}`,
    panelOrigin: url.origin,
    panelBaseUrl: url.href,
  };
}
