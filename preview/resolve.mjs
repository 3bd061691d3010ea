// The name-lookup endpoint through which the app's web build resolves the panel's host name.
// The device page picks the mode, so a test can make the host unknown or the lookup slow.

import { lookup } from 'node:dns/promises';
import { isIPv4, isIPv6 } from 'node:net';

import { sendJson } from './http-util.mjs';

/** Longer than the app's five-second lookup limit, so `slow` always times out there. */
export const SLOW_LOOKUP_DELAY_MS = 8000;

const MODES = new Set(['yes', 'no', 'slow']);

function ipv4Bytes(text) {
  return text.split('.').map(Number);
}

function ipv6Bytes(text) {
  // A dotted IPv4 tail (::ffff:1.2.3.4) stands for the last two groups.
  const hexOnly = text
    .split('%')[0]
    .replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
      [(a << 8) | b, (c << 8) | d].map((g) => g.toString(16)).join(':'),
    );
  const [head, rest] = hexOnly.split('::');
  const parse = (part) => (part ? part.split(':').map((g) => parseInt(g, 16)) : []);
  const headGroups = parse(head);
  const restGroups = parse(rest);
  const zeros = new Array(8 - headGroups.length - restGroups.length).fill(0);
  return [...headGroups, ...zeros, ...restGroups].flatMap((g) => [g >> 8, g & 0xff]);
}

/** The network-order bytes of a printable IPv4 or IPv6 address. */
export function addressBytes(address) {
  if (isIPv4(address)) return ipv4Bytes(address);
  if (isIPv6(address.split('%')[0])) return ipv6Bytes(address);
  throw new Error(`not an IP address: ${address}`);
}

async function resolveHost(host) {
  try {
    const found = await lookup(host, { all: true });
    return {
      ok: true,
      addresses: found.map(({ address }) => ({ address, rawAddress: addressBytes(address) })),
    };
  } catch (error) {
    return { ok: false, error: error.code ?? 'EUNKNOWN' };
  }
}

/** GET /__preview/resolve?host=H&mode=yes|no|slow */
export async function handleResolve(res, searchParams, { delay }) {
  const host = searchParams.get('host');
  const mode = searchParams.get('mode') ?? 'yes';
  if (!host || !MODES.has(mode)) {
    sendJson(res, 400, { ok: false, error: 'EINVAL' });
    return;
  }
  if (mode === 'no') {
    sendJson(res, 200, { ok: false, error: 'ENOTFOUND' });
    return;
  }
  if (mode === 'slow') await delay(SLOW_LOOKUP_DELAY_MS);
  sendJson(res, 200, await resolveHost(host));
}
