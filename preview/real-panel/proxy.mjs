// The reverse proxy in front of a company's own panel: every path outside the preview's own
// prefix goes to the panel's origin, and nowhere else, with the headers changed as the
// rewrite module says, pages given the web view script first, and websockets piped through.
// Bodies stream both ways; nothing is held whole.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import { rootCertificates } from 'node:tls';
import zlib from 'node:zlib';

import { escapeHtml, send } from '../http-util.mjs';
import { deviceOf } from './device-channel.mjs';
import { createHttpSignIn } from './http-auth.mjs';
import { followingMark, isPanelFrameNavigation } from './panel-navigation.mjs';
import { originsOf, signInRedirectTarget, stoppedRedirectHeaders } from './sign-in-redirect.mjs';
import { scriptInserter } from './insert-script.mjs';
import {
  askingForWholePage,
  isPageNavigation,
  PAGE_CHOICE_HEADERS,
  varyingOn,
  withoutByteClaims,
} from './pages.mjs';
import { framedBody } from './request-body.mjs';
import {
  downloadEvent,
  isDownloadResponse,
  isNavigationOfFrame,
  mediaTypeOf,
  rewriteContentSecurityPolicy,
  rewriteFrameOptions,
  rewriteLocation,
  rewriteRefresh,
  rewriteSetCookie,
  upstreamRequestHeaders,
  withOwnFramesOnly,
  withoutHopByHop,
} from './rewrite.mjs';

/** How long the panel may take to begin its answer before the frame is told it does not answer. */
const ANSWER_TIMEOUT_MS = 20_000;

// Node's codes for a certificate it does not accept, and Android's SslError for each.
const SSL_NOT_YET_VALID = 0;
const SSL_EXPIRED = 1;
const SSL_ID_MISMATCH = 2;
const SSL_UNTRUSTED = 3;
const SSL_INVALID = 5;
const CERTIFICATE_ERRORS = new Map([
  ['CERT_NOT_YET_VALID', SSL_NOT_YET_VALID],
  ['CERT_HAS_EXPIRED', SSL_EXPIRED],
  ['ERR_TLS_CERT_ALTNAME_INVALID', SSL_ID_MISMATCH],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', SSL_UNTRUSTED],
  ['SELF_SIGNED_CERT_IN_CHAIN', SSL_UNTRUSTED],
  ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', SSL_UNTRUSTED],
  ['UNABLE_TO_GET_ISSUER_CERT', SSL_UNTRUSTED],
  ['UNABLE_TO_GET_ISSUER_CERT_LOCALLY', SSL_UNTRUSTED],
  ['CERT_UNTRUSTED', SSL_UNTRUSTED],
  ['CERT_REVOKED', SSL_INVALID],
  ['CERT_SIGNATURE_FAILURE', SSL_INVALID],
  ['INVALID_CA', SSL_UNTRUSTED],
]);

const DECODERS = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** The web view script inline, with the hash that the panel's CSP is told to allow. */
export function inlineShim(source, panelOrigin) {
  const scriptHash = `sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}`;
  // The attribute is outside the hash; the script reads the panel's real origin from it.
  const tag = `<script data-panel-origin="${escapeHtml(panelOrigin)}">${source}</script>`;
  return { tag, scriptHash };
}

/**
 * @param {{
 *   panelOrigin: string,
 *   caFile?: string,
 *   shimSource: string,
 *   channels: ReturnType<typeof import('./device-channel.mjs').createDeviceChannels>,
 *   browserSignInOrigins?: readonly string[],
 * }} options
 */
export function createPanelProxy({
  panelOrigin,
  caFile,
  shimSource,
  channels,
  browserSignInOrigins,
}) {
  const panel = new URL(panelOrigin);
  const secure = panel.protocol === 'https:';
  const transport = secure ? https : http;
  // A company CA is trusted beside the usual ones, never instead of them.
  const ca = caFile ? [...rootCertificates, readFileSync(caFile, 'utf8')] : undefined;
  const agent = new transport.Agent({ keepAlive: true, ...(ca ? { ca } : {}) });
  const shim = inlineShim(shimSource, panel.origin);
  const httpSignIn = createHttpSignIn({ channels });
  const signInOrigins = originsOf(browserSignInOrigins);

  const hostname = panel.hostname.replace(/^\[|\]$/g, '');
  function upstreamOptions(req, headers) {
    return {
      protocol: panel.protocol,
      hostname,
      port: panel.port || (secure ? 443 : 80),
      // Server name indication takes host names only; the certificate is checked either way.
      servername: secure && isIP(hostname) === 0 ? hostname : undefined,
      method: req.method,
      // The request's own path, never resolved against anything: the host is always the panel's.
      path: req.url,
      headers,
      agent,
    };
  }

  function responseHeaders(upstream, where, device, navigation) {
    const headers = withoutHopByHop(upstream.headers);
    // Browsers ignore both on http; a panel's HSTS must never stick to the loopback host.
    delete headers['strict-transport-security'];
    delete headers['alt-svc'];
    httpSignIn.stripChallenge(headers);
    if (headers.location) headers.location = rewriteLocation(headers.location, where);
    if (headers.refresh) headers.refresh = rewriteRefresh(headers.refresh, where);
    if (headers['set-cookie']) headers['set-cookie'] = headers['set-cookie'].map(rewriteSetCookie);
    if (headers['x-frame-options'] !== undefined) {
      const kept = rewriteFrameOptions(headers['x-frame-options']);
      if (kept === undefined) {
        if (navigation) {
          channels.note(
            device,
            `the panel forbids framing (X-Frame-Options: ${headers['x-frame-options']}); the preview lets its own frame show it, as the phone shows the panel on its own`,
          );
        }
        delete headers['x-frame-options'];
        headers['content-security-policy'] = withOwnFramesOnly(headers['content-security-policy']);
      }
    }
    for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
      if (headers[name] === undefined) continue;
      const { value, relaxedFraming } = rewriteContentSecurityPolicy(headers[name], shim);
      headers[name] = value;
      if (relaxedFraming && navigation && name === 'content-security-policy') {
        channels.note(
          device,
          "the panel's CSP frame-ancestors forbids framing; the preview allows its own frame ('self'), as the phone shows the panel on its own",
        );
      }
    }
    return headers;
  }

  function sendProblemPage(req, res, status, title, detail) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const html = `<!doctype html><html><head>${shim.tag}<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; margin: 24px"><h1 style="font-size: 20px">${escapeHtml(title)}</h1><p>${escapeHtml(detail)}</p><p>The preview server keeps running; reload when the panel is back.</p></body></html>`;
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `default-src 'none'; script-src '${shim.scriptHash}'; frame-ancestors 'self'`,
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  }

  function failed(req, res, error, where) {
    const device = deviceOf(req);
    const url = `${where.previewOrigin}${req.url}`;
    const navigation = isNavigationOfFrame(req);
    const sslCode = CERTIFICATE_ERRORS.get(error.code);
    if (sslCode !== undefined) {
      if (navigation) {
        channels.send(device, {
          type: 'ssl-error',
          url,
          code: sslCode,
          message: `${error.code}: ${error.message}`,
        });
      }
      sendProblemPage(
        req,
        res,
        502,
        'The panel’s certificate is not trusted',
        `${panel.origin} presented a certificate that does not verify (${error.code}: ${error.message}). The app cancels such a load, as on the phone. A company CA can be trusted with PANEL_CA_FILE.`,
      );
      return;
    }
    const reason = error.code ? `${error.code}: ${error.message}` : error.message;
    if (navigation) {
      channels.send(device, { type: 'load-failed', url, description: reason });
      channels.note(device, `the panel at ${panel.origin} does not answer (${reason})`);
    }
    sendProblemPage(
      req,
      res,
      502,
      'The panel does not answer',
      `The preview could not reach ${panel.origin} (${reason}).`,
    );
  }

  function forwardResponse(req, res, upstream, where) {
    const device = deviceOf(req);
    const navigation = isNavigationOfFrame(req);
    const signIn = {
      retry: () => api.handleRequest(req, res, where.previewOrigin, { replay: true }),
      passOn: (held) => forwardResponse(req, res, held, where),
      cutOff: (error) => failed(req, res, error, where),
    };
    if (httpSignIn.intercept({ req, res, upstream, navigation, ...signIn })) return;
    const status = upstream.statusCode;
    let headers = responseHeaders(upstream, where, device, navigation);
    if (mediaTypeOf(headers) === 'text/html') headers = varyingOn(headers, PAGE_CHOICE_HEADERS);
    // Only the panel frame's own redirect is stopped; a frame inside its page follows it.
    const panelNavigation = navigation && isPanelFrameNavigation(req);
    if (panelNavigation) {
      const mark = followingMark(status, headers.location, where.previewOrigin);
      headers['set-cookie'] = [...(headers['set-cookie'] ?? []), mark];
    }
    const providerAddress = panelNavigation
      ? signInRedirectTarget(
          status,
          upstream.headers.location,
          `${panel.origin}${req.url}`,
          signInOrigins,
        )
      : undefined;
    if (providerAddress !== undefined) {
      upstream.resume();
      res.writeHead(204, stoppedRedirectHeaders(headers));
      res.end();
      channels.send(device, { type: 'sign-in-redirect', url: providerAddress });
      return;
    }

    if (navigation && status >= 400) {
      channels.send(device, {
        type: 'load-failed',
        url: `${where.previewOrigin}${req.url}`,
        description: `HTTP ${status}`,
      });
    }
    if (navigation && isDownloadResponse(status, headers)) {
      // The browser saves it; the phone's web view would hand the app exactly these headers.
      channels.send(device, downloadEvent(`${where.previewOrigin}${req.url}`, headers));
    }

    const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
    const encoding = String(headers['content-encoding'] ?? 'identity').toLowerCase();
    const page = hasBody && mediaTypeOf(headers) === 'text/html' && isPageNavigation(req.headers);
    if (!page || (encoding !== 'identity' && !DECODERS[encoding])) {
      if (page && navigation) {
        channels.note(
          device,
          `a page came ${encoding}-encoded, which the preview cannot open to add its web view script`,
        );
      }
      res.writeHead(status, headers);
      upstream.pipe(res);
      return;
    }
    // The page changes, so its length, encoding and tags do too; it goes out as it is decoded.
    headers = withoutByteClaims(headers);
    delete headers['content-encoding'];
    res.writeHead(status, headers);
    const decoded = encoding === 'identity' ? upstream : upstream.pipe(DECODERS[encoding]());
    decoded.on('error', () => res.destroy());
    decoded.pipe(scriptInserter(shim.tag)).pipe(res);
  }

  const api = {
    /**
     * Forwards one request below the preview's origin to the same path of the panel; `replay`
     * sends a body-less one again, after an HTTP sign-in.
     */
    handleRequest(req, res, previewOrigin, { replay = false } = {}) {
      const where = { panelOrigin: panel.origin, previewOrigin };
      let headers = upstreamRequestHeaders(req.headers, where);
      if (isPageNavigation(req.headers)) headers = askingForWholePage(headers);
      headers = framedBody(req, headers);
      if (headers === 'refuse') {
        // Answered here: the panel's connection never sees bytes it could read as a request.
        send(res, 400, 'text/plain; charset=utf-8', 'A GET or HEAD request has no body', {
          Connection: 'close',
        });
        return;
      }
      const authorization = httpSignIn.authorization(req);
      if (authorization !== undefined && headers.authorization === undefined) {
        headers.authorization = authorization;
      }
      const upstream = transport.request(upstreamOptions(req, headers));
      const timer = setTimeout(() => {
        const error = new Error(`no answer within ${ANSWER_TIMEOUT_MS / 1000} s`);
        error.code = 'ETIMEDOUT';
        upstream.destroy(error);
      }, ANSWER_TIMEOUT_MS);
      upstream.on('response', (response) => {
        clearTimeout(timer);
        forwardResponse(req, res, response, where);
      });
      upstream.on('error', (error) => {
        clearTimeout(timer);
        failed(req, res, error, where);
      });
      // A browser that goes away takes the panel's answer with it.
      res.on('close', () => {
        clearTimeout(timer);
        if (!res.writableFinished) upstream.destroy();
      });
      if (replay) upstream.end();
      else req.pipe(upstream);
    },

    /** The app's answer to an HTTP sign-in question (POST /__preview/http-auth). */
    answerHttpSignIn: (req, res) => httpSignIn.answer(req, res),

    /** Pipes a websocket (or any other upgrade) through to the panel. */
    handleUpgrade(req, socket, head, previewOrigin) {
      const where = { panelOrigin: panel.origin, previewOrigin };
      const headers = upstreamRequestHeaders(req.headers, { ...where, keepUpgrade: true });
      // The phone's network stack answers a websocket's handshake from its sign-in cache too.
      const authorization = httpSignIn.authorization(req);
      if (authorization !== undefined && headers.authorization === undefined) {
        headers.authorization = authorization;
      }
      const upstream = transport.request(upstreamOptions(req, headers));
      socket.on('error', () => upstream.destroy());
      upstream.on('upgrade', (response, upstreamSocket, upstreamHead) => {
        const lines = [`HTTP/1.1 ${response.statusCode} ${response.statusMessage}`];
        const raw = response.rawHeaders;
        for (let i = 0; i < raw.length; i += 2) {
          const value =
            raw[i].toLowerCase() === 'set-cookie' ? rewriteSetCookie(raw[i + 1]) : raw[i + 1];
          lines.push(`${raw[i]}: ${value}`);
        }
        socket.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (upstreamHead.length > 0) socket.write(upstreamHead);
        if (head.length > 0) upstreamSocket.write(head);
        upstreamSocket.on('error', () => socket.destroy());
        socket.on('close', () => upstreamSocket.destroy());
        upstreamSocket.on('close', () => socket.destroy());
        upstreamSocket.pipe(socket);
        socket.pipe(upstreamSocket);
      });
      // The panel refused the upgrade: its answer goes back, without a challenge the browser
      // would prompt for, and the connection ends.
      upstream.on('response', (response) => {
        const headersOut = withoutHopByHop(response.headers);
        httpSignIn.stripChallenge(headersOut);
        const lines = [`HTTP/1.1 ${response.statusCode} ${response.statusMessage}`];
        for (const [name, value] of Object.entries(headersOut)) {
          for (const one of [value].flat()) lines.push(`${name}: ${one}`);
        }
        lines.push('Connection: close');
        socket.write(`${lines.join('\r\n')}\r\n\r\n`);
        response.pipe(socket);
      });
      upstream.on('error', () => socket.destroy());
      upstream.end();
    },

    close() {
      httpSignIn.close();
      agent.destroy();
    },
  };
  return api;
}
