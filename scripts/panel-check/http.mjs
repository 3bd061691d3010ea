// Requests to the panel as a phone's web view makes them: one hop at a time (the checks follow
// redirects themselves, to see each), with a web view's user agent, and with the certificate
// judged against the public CAs plus a company CA when one is given.

import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import tls, { rootCertificates } from 'node:tls';

/** Android's WebView names itself with "wv"; some sign-in providers refuse it by that. */
export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/138.0.0.0 Mobile Safari/537.36';

const MAX_BODY_BYTES = 1024 * 1024;
const TIME_LIMIT_MS = 15_000;

/** The CAs to trust: Node's copy of the public ones, plus the PEM text of a company CA. */
export const trustedCas = (companyCaPem) =>
  companyCaPem ? [...rootCertificates, companyCaPem] : undefined;

/**
 * One request, no redirect followed.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: string,
 *   ca?: string[], verify?: boolean }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders,
 *   setCookies: string[], body: string }>}
 */
export function request(url, { method = 'GET', headers = {}, body, ca, verify = true } = {}) {
  const target = new URL(url);
  const transport = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = transport.request(
      target,
      {
        method,
        agent: false,
        ca,
        rejectUnauthorized: verify,
        headers: {
          'User-Agent': WEB_VIEW_USER_AGENT,
          Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
          'Accept-Encoding': 'identity',
          ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
          ...headers,
        },
        timeout: TIME_LIMIT_MS,
      },
      (res) => {
        const chunks = [];
        let size = 0;
        res.on('data', (chunk) => {
          size += chunk.length;
          if (size <= MAX_BODY_BYTES) chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            setCookies: res.headers['set-cookie'] ?? [],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${TIME_LIMIT_MS / 1000} s`)));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The panel's certificate as a phone judges it: the chain the server sends must lead to a trusted
 * CA (Android fetches no missing intermediate), name the host, and be in date.
 * @returns {Promise<{ verified: boolean, error?: string, code?: string,
 *   certificate?: import('node:tls').PeerCertificate }>}
 */
export function judgeCertificate(origin, ca) {
  const { hostname, port } = new URL(origin);
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  return new Promise((resolve) => {
    const socket = tls.connect({
      host,
      port: Number(port || 443),
      // A name, not an address, goes in the TLS server name, as a web view sends it.
      ...(isIP(host) ? {} : { servername: host }),
      ca,
      ALPNProtocols: ['http/1.1'],
    });
    socket.setTimeout(TIME_LIMIT_MS, () => socket.destroy(new Error('no answer')));
    socket.once('secureConnect', () => {
      resolve({ verified: true, certificate: socket.getPeerCertificate() });
      socket.end();
    });
    socket.once('error', (error) =>
      resolve({ verified: false, error: error.message, code: error.code }),
    );
  });
}
