// What `npm start` reads from its environment, checked before anything is built.

export const DEFAULT_PORT = 8081;

/** Each port builds into a folder of its own: only the preview holding the port writes there. */
export const appFolderFor = (port) => `dist/preview/port-${port}`;

/** The port named by PORT, or the default; anything else is refused with what was wrong. */
export function portFrom(value) {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(
      `PORT=${value} is not a port: give a whole number from 1 to 65535, such as PORT=8082.`,
    );
  }
  return port;
}

/**
 * @returns {{ port: number, panelBaseUrl: string }}
 */
export function readStartSettings(env) {
  const port = portFrom(env.PORT);
  const panelBaseUrl = env.PANEL_BASE_URL || `http://localhost:${port}/panel/`;
  // The app's config judges the address further; this only keeps a typo from a whole build.
  try {
    new URL(panelBaseUrl);
  } catch {
    throw new Error(
      `PANEL_BASE_URL=${panelBaseUrl} is not an address, such as https://panel.example.com/.`,
    );
  }
  return { port, panelBaseUrl };
}

/** Says that the port is taken and how to pick another, with a port one above as the example. */
export function portTakenMessage(port) {
  const other = port < 65535 ? port + 1 : port - 1;
  return (
    `Port ${port} is already in use, perhaps by another preview. ` +
    `Start this one on another port: PORT=${other} npm start`
  );
}
