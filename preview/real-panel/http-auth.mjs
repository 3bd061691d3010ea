// HTTP sign-in (Basic, Digest) as the phone has it. On the phone the web view holds a page load
// that the panel answers with 401 and a challenge, and asks the app, which shows its own dialog.
// Here the proxy plays that web view: it holds the frame's page load, asks the app of that
// device over its event stream, and on an answer sends the load again, and from then on every
// request of that device, with the Authorization the answer implies. The browser never sees a
// challenge, so Chromium never shows a prompt of its own. Credentials live in this process's
// memory only, per device, and are never written or logged.

import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import { readBody, sendJson } from '../http-util.mjs';
import { deviceOf } from './device-channel.mjs';

/** As long as the phone's web view holds a sign-in question before it cancels it itself. */
const TIME_LIMIT_MS = 300_000;
/** A 401 page bigger than this is not held whole; it goes to the browser as it is. */
const MAX_HELD_BODY = 1 << 20;
const MAX_ANSWER_BODY = 16 * 1024;

const DIGEST_HASHES = {
  md5: 'md5',
  'md5-sess': 'md5',
  'sha-256': 'sha256',
  'sha-256-sess': 'sha256',
};

/**
 * The first Basic or Digest challenge of a WWW-Authenticate value, with its parameters by
 * lower-case name; undefined when it holds neither (Bearer, Negotiate and the like).
 * @param {string | string[] | undefined} header
 */
export function parseChallenge(header) {
  const text = [header ?? []].flat().join(', ');
  const start = /(?:^|[\s,])(basic|digest)(?=\s|$)/i.exec(text);
  if (start === null) return undefined;
  const scheme = start[1].toLowerCase();
  const params = new Map();
  const param = /\s*([A-Za-z0-9_-]+)\s*=\s*("((?:[^"\\]|\\.)*)"|[^\s,]*)\s*,?/y;
  param.lastIndex = start.index + start[0].length;
  for (let match = param.exec(text); match !== null; match = param.exec(text)) {
    const value = match[3] !== undefined ? match[3].replace(/\\(.)/g, '$1') : match[2];
    params.set(match[1].toLowerCase(), value);
    // The next token without "=" is the next challenge's scheme.
    if (!/^\s*[A-Za-z0-9_-]+\s*=/.test(text.slice(param.lastIndex))) break;
  }
  if (scheme === 'digest') {
    const algorithm = (params.get('algorithm') ?? 'MD5').toLowerCase();
    if (!params.has('nonce') || !(algorithm in DIGEST_HASHES)) return undefined;
  }
  return { scheme, realm: params.get('realm') ?? '', params };
}

/**
 * The Authorization value for a request, from the challenge and the user's answer; a Digest
 * answer counts its uses (`signIn.nc`).
 */
export function authorizationFor(signIn, method, uri, cnonce = randomBytes(8).toString('hex')) {
  const { scheme, username, password, params } = signIn;
  if (scheme === 'basic') {
    return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
  }
  const algorithm = (params.get('algorithm') ?? 'MD5').toLowerCase();
  const hash = (text) => createHash(DIGEST_HASHES[algorithm]).update(text, 'utf8').digest('hex');
  const realm = params.get('realm') ?? '';
  const nonce = params.get('nonce');
  const qops = (params.get('qop') ?? '').split(',').map((q) => q.trim().toLowerCase());
  const qop = qops.includes('auth') ? 'auth' : undefined;
  signIn.nc += 1;
  const nc = signIn.nc.toString(16).padStart(8, '0');
  let ha1 = hash(`${username}:${realm}:${password}`);
  if (algorithm.endsWith('-sess')) ha1 = hash(`${ha1}:${nonce}:${cnonce}`);
  const ha2 = hash(`${method}:${uri}`);
  const response = qop
    ? hash(`${ha1}:${nonce}:${nc}:${cnonce}:${qop}:${ha2}`)
    : hash(`${ha1}:${nonce}:${ha2}`);
  const quoted = (value) => `"${String(value).replace(/["\\]/g, '\\$&')}"`;
  const parts = [
    `username=${quoted(username)}`,
    `realm=${quoted(realm)}`,
    `nonce=${quoted(nonce)}`,
    `uri=${quoted(uri)}`,
    `algorithm=${params.get('algorithm') ?? 'MD5'}`,
    `response=${quoted(response)}`,
  ];
  if (params.has('opaque')) parts.push(`opaque=${quoted(params.get('opaque'))}`);
  if (qop) parts.push(`qop=${qop}`, `nc=${nc}`, `cnonce=${quoted(cnonce)}`);
  return `Digest ${parts.join(', ')}`;
}

/** The upstream response again, from its held body and without its challenge, to pass on. */
function replayed(upstream, chunks) {
  const copy = Readable.from(chunks);
  copy.statusCode = upstream.statusCode;
  copy.statusMessage = upstream.statusMessage;
  copy.headers = { ...upstream.headers };
  delete copy.headers['www-authenticate'];
  return copy;
}

/**
 * @param {{ channels: ReturnType<typeof import('./device-channel.mjs').createDeviceChannels> }} options
 */
export function createHttpSignIn({ channels }) {
  /** The answer each device gave, with the challenge it answered. */
  const signIns = new Map();
  /** Questions waiting for the app, by id. */
  const waiting = new Map();
  let lastId = 0;

  function ask(device, host, realm) {
    lastId += 1;
    const id = lastId;
    return new Promise((resolve) => {
      const end = (answer) => {
        if (!waiting.has(id)) return;
        waiting.delete(id);
        clearTimeout(timer);
        resolve(answer);
      };
      const timer = setTimeout(() => end(null), TIME_LIMIT_MS);
      waiting.set(id, { device, end });
      channels.send(device, { type: 'http-auth', id, host, realm });
    });
  }

  return {
    /** The Authorization a request of this device carries, or undefined. */
    authorization(req) {
      const signIn = signIns.get(deviceOf(req));
      return signIn === undefined ? undefined : authorizationFor(signIn, req.method, req.url);
    },

    /** A challenge the browser must not see, or it would prompt by itself. */
    stripChallenge(headers) {
      if (parseChallenge(headers['www-authenticate']) !== undefined) {
        delete headers['www-authenticate'];
      }
    },

    /**
     * Holds a frame's page load that the panel challenged and asks the app; true when it took
     * the response. On credentials `retry` sends the load again (with them); on a cancel, or
     * no answer in time, `passOn` gets the panel's 401 page, without its challenge.
     */
    intercept({ req, res, upstream, navigation, retry, passOn }) {
      if (upstream.statusCode !== 401) return false;
      const challenge = parseChallenge(upstream.headers['www-authenticate']);
      const device = deviceOf(req);
      if (challenge === undefined || device === undefined) return false;
      if (!navigation || (req.method !== 'GET' && req.method !== 'HEAD')) {
        channels.note(
          device,
          `the panel asked for HTTP sign-in on a request that is no page load (${req.method} ${req.url}); the preview lets it fail, the phone's web view would ask the app`,
        );
        return false;
      }
      const signedIn = signIns.get(device);
      // Digest says when only its nonce is old: the same answer goes again, unasked.
      if (
        signedIn?.scheme === 'digest' &&
        challenge.params.get('stale')?.toLowerCase() === 'true'
      ) {
        signIns.set(device, { ...signedIn, params: challenge.params, nc: 0 });
        upstream.resume();
        retry();
        return true;
      }
      const chunks = [];
      let size = 0;
      let passed = false;
      upstream.on('data', (chunk) => {
        size += chunk.length;
        if (size <= MAX_HELD_BODY) chunks.push(chunk);
      });
      upstream.on('end', async () => {
        const host = new URL(`http://${req.headers.host}`).hostname;
        let gone = false;
        res.once('close', () => {
          gone = !passed;
        });
        const answer = await ask(device, host, challenge.realm);
        if (gone || res.destroyed) return;
        passed = true;
        if (answer !== null) {
          signIns.set(device, { ...challenge, ...answer, nc: 0 });
          retry();
        } else {
          signIns.delete(device);
          passOn(replayed(upstream, chunks));
        }
      });
      return true;
    },

    /** POST /__preview/http-auth from the app: { id, username, password } or { id } to cancel. */
    async answer(req, res) {
      const json = /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''));
      if (req.method !== 'POST' || !json) return sendJson(res, 405, { ok: false });
      let body;
      try {
        body = JSON.parse((await readBody(req, MAX_ANSWER_BODY)).toString('utf8'));
      } catch {
        return sendJson(res, 400, { ok: false });
      }
      const question = waiting.get(body?.id);
      if (question === undefined || question.device !== deviceOf(req)) {
        return sendJson(res, 404, { ok: false });
      }
      const { username, password } = body;
      const credentials =
        typeof username === 'string' && typeof password === 'string'
          ? { username, password }
          : null;
      question.end(credentials);
      return sendJson(res, 200, { ok: true });
    },

    close() {
      for (const { end } of [...waiting.values()]) end(null);
      signIns.clear();
    },
  };
}
