// What the preview server sees of the panel's responses and the app has to hear (a download, a
// certificate error, a note for the device log) goes to the app of one device page over a
// stream of server-sent events. The device page's browser carries a cookie of its own, so each
// of the panel frame's requests names the device it came from.

import { randomBytes } from 'node:crypto';

import { parseCookies } from '../http-util.mjs';
import { DEVICE_COOKIE } from './rewrite.mjs';

/** Events for a device whose app is not listening yet (it connects as the first page loads). */
const MAX_WAITING = 20;
const WAITING_MS = 15_000;

/** The device a request came from, or undefined. */
export function deviceOf(req) {
  return parseCookies(req.headers.cookie).find((c) => c.name === DEVICE_COOKIE)?.value;
}

/** The cookie that marks a newly opened device page's browser. */
export function newDeviceCookie() {
  const id = randomBytes(12).toString('base64url');
  return `${DEVICE_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict`;
}

export function createDeviceChannels() {
  /** @type {Map<string, Set<import('node:http').ServerResponse>>} */
  const streams = new Map();
  /** @type {Map<string, { at: number, event: object }[]>} */
  const waiting = new Map();
  /** @type {Map<string, Set<string>>} */
  const noted = new Map();

  const write = (res, event) => res.write(`data: ${JSON.stringify(event)}\n\n`);

  function send(device, event) {
    if (device === undefined) return;
    const open = streams.get(device);
    if (open && open.size > 0) {
      for (const res of open) write(res, event);
      return;
    }
    const queue = (waiting.get(device) ?? []).filter((w) => Date.now() - w.at < WAITING_MS);
    queue.push({ at: Date.now(), event });
    waiting.set(device, queue.slice(-MAX_WAITING));
  }

  return {
    /** GET /__preview/events: the app's stream of what the server saw for its device. */
    open(req, res) {
      const device = deviceOf(req);
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.write(': open\n\n');
      if (device === undefined) return;
      const open = streams.get(device) ?? new Set();
      streams.set(device, open);
      open.add(res);
      res.on('close', () => open.delete(res));
      for (const { at, event } of waiting.get(device) ?? []) {
        if (Date.now() - at < WAITING_MS) write(res, event);
      }
      waiting.delete(device);
    },
    send,
    /** A line for the device log, once per device. */
    note(device, line) {
      if (device === undefined) return;
      const lines = noted.get(device) ?? new Set();
      noted.set(device, lines);
      if (lines.has(line)) return;
      lines.add(line);
      send(device, { type: 'note', line });
    },
  };
}
