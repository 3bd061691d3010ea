// HTTP sign-in (Basic, Digest) as the phone has it. On the phone the web view holds a page load
// that the panel answers with 401 and a challenge, and asks the app, which shows its own dialog.
// Here the proxy plays that web view: it holds the frame's page load, asks the app of that
// device over its event stream, and on an answer sends the load again, and from then on every
// request of that device, with the Authorization the answer implies. The browser never sees a
// challenge, so Chromium never shows a prompt of its own. Credentials live in this process's
// memory only, per device and protection space (host and realm), and are never written or
// logged. As the phone's network stack does, a request carries the answer of the space whose
// paths it lies under, and a challenge for a space already answered is met with that answer
// unasked, so a panel with two realms never has them push each other out.

import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import { readBody, sendJson } from '../http-util.mjs';
import { deviceOf } from './device-channel.mjs';

/** As long as the phone's web view holds a sign-in question before it cancels it itself. */
const TIME_LIMIT_MS = 300_000;
/**
 * A 401 page is held up to this size; the rest is dropped, so a cancel shows a page this large
 * cut off, and the panel's sign-in question is never lost to a page that does not end.
 */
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
function replayed(upstream, chunks, cut) {
  const copy = Readable.from(chunks);
  copy.statusCode = upstream.statusCode;
  copy.statusMessage = upstream.statusMessage;
  copy.headers = { ...upstream.headers };
  delete copy.headers['www-authenticate'];
  // A page cut off at the limit no longer has the length the panel gave.
  if (cut) delete copy.headers['content-length'];
  return copy;
}

/** The directory of a request target, for which an answer is sent again unasked (RFC 7617, 2.2). */
function directoryOf(target) {
  const path = String(target).split(/[?#]/)[0];
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

/** The host a request names, as the phone's dialog shows it. */
const hostOf = (req) => new URL(`http://${req.headers.host}`).hostname;

/**
 * @param {{ channels: ReturnType<typeof import('./device-channel.mjs').createDeviceChannels> }} options
 */
export function createHttpSignIn({ channels }) {
  /**
   * Each device's answers: by protection space (host and realm) the challenge it answered with
   * the user's answer, by host and directory the space last answered there, and the space last
   * answered at all, for a request under no known directory.
   */
  const devices = new Map();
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

  const spaceOf = (host, realm) => `${host} ${realm}`;

  function answersOf(device) {
    let answers = devices.get(device);
    if (answers === undefined) {
      answers = { spaces: new Map(), directories: new Map(), last: undefined };
      devices.set(device, answers);
    }
    return answers;
  }

  /** The answer a request carries: that of the deepest directory it lies under, else the last. */
  function signInFor(req) {
    const answers = devices.get(deviceOf(req));
    if (answers === undefined) return undefined;
    const host = hostOf(req);
    for (let dir = directoryOf(req.url); ; dir = directoryOf(dir.slice(0, -1))) {
      const signIn = answers.spaces.get(answers.directories.get(`${host} ${dir}`));
      if (signIn !== undefined) return signIn;
      if (dir === '/') break;
    }
    const last = answers.spaces.get(answers.last);
    return last?.host === host ? last : undefined;
  }

  function remember(device, req, signIn) {
    const answers = answersOf(device);
    const space = spaceOf(signIn.host, signIn.realm);
    answers.spaces.set(space, signIn);
    answers.directories.set(`${signIn.host} ${directoryOf(req.url)}`, space);
    answers.last = space;
  }

  return {
    /** The Authorization a request of this device carries, or undefined. */
    authorization(req) {
      const signIn = signInFor(req);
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
    intercept({ req, res, upstream, navigation, retry, passOn, cutOff }) {
      if (upstream.statusCode !== 401) return false;
      const challenge = parseChallenge(upstream.headers['www-authenticate']);
      const device = deviceOf(req);
      if (challenge === undefined || device === undefined) return false;
      if (!navigation || (req.method !== 'GET' && req.method !== 'HEAD')) {
        // The address without its query and fragment, which may carry tokens.
        const path = String(req.url).split(/[?#]/)[0];
        channels.note(
          device,
          `the panel asked for HTTP sign-in on a request that is no page load (${req.method} ${path}); the preview lets it fail, the phone's web view would ask the app`,
        );
        return false;
      }
      const host = hostOf(req);
      const space = spaceOf(host, challenge.realm);
      const answers = answersOf(device);
      const known = answers.spaces.get(space);
      const stale = challenge.params.get('stale')?.toLowerCase() === 'true';
      // Digest says when only its nonce is old, and a space answered before needs no new
      // question when this load carried another's answer: either way it goes again, unasked.
      const renewed = stale && known?.scheme === 'digest';
      if (known !== undefined && (renewed || signInFor(req) !== known)) {
        remember(device, req, renewed ? { ...known, params: challenge.params, nc: 0 } : known);
        upstream.resume();
        retry();
        return true;
      }
      const chunks = [];
      let size = 0;
      let ended = false;
      let passed = false;
      upstream.on('data', (chunk) => {
        if (size + chunk.length <= MAX_HELD_BODY) chunks.push(chunk);
        size += chunk.length;
      });
      // A 401 page cut off before its end is a failed load; the question is never asked.
      upstream.on('close', () => {
        if (ended || res.destroyed) return;
        const error = new Error('the connection ended before the 401 page did');
        error.code = 'ECONNRESET';
        cutOff(error);
      });
      upstream.on('error', () => {});
      upstream.on('end', async () => {
        ended = true;
        let gone = false;
        res.once('close', () => {
          gone = !passed;
        });
        const answer = await ask(device, host, challenge.realm);
        if (gone || res.destroyed) return;
        passed = true;
        if (answer !== null) {
          remember(device, req, { ...challenge, host, ...answer, nc: 0 });
          retry();
        } else {
          // Only this space is given up; the answers of others stay.
          answers.spaces.delete(space);
          passOn(replayed(upstream, chunks, size > MAX_HELD_BODY));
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
      devices.clear();
    },
  };
}
