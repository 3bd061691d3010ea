// What `npm start` reads from its environment, checked before anything is built.

import { CA_FILE_VARIABLE, panelModeFor } from './real-panel/mode.mjs';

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
 * The port, which panel to show (its address parsed here, once, before the build) and the file of
 * extra CA certificates to trust for a company's own panel.
 * @returns {{ port: number, mode: ReturnType<typeof panelModeFor>, caFile: string | undefined }}
 */
export function readStartSettings(env) {
  const port = portFrom(env.PORT);
  return {
    port,
    mode: panelModeFor(env.PANEL_BASE_URL, port),
    caFile: env[CA_FILE_VARIABLE] || undefined,
  };
}

/** Says that the port is taken and how to pick another, with a port one above as the example. */
export function portTakenMessage(port) {
  const other = port < 65535 ? port + 1 : port - 1;
  return (
    `Port ${port} is already in use, perhaps by another preview. ` +
    `Start this one on another port: PORT=${other} npm start`
  );
}
