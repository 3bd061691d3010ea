// Small response and request helpers shared by the preview's routes.

import { Buffer } from 'node:buffer';

export function send(res, status, contentType, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendHtml(res, status, html, headers) {
  send(res, status, 'text/html; charset=utf-8', html, headers);
}

export function sendJson(res, status, value, headers) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

export function redirect(res, status, location, headers = {}) {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

export function sendText(res, status, text) {
  send(res, status, 'text/plain; charset=utf-8', text);
}

/** Cookie names and values of a request, in header order. */
export function parseCookies(header) {
  const cookies = [];
  for (const part of (header ?? '').split(';')) {
    // A browser sends a cookie without a name as its value alone ("a=1; token"): that text is
    // no name, and must not pass for a cookie of that name.
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (name) cookies.push({ name, value: part.slice(eq + 1).trim() });
  }
  return cookies;
}

const MAX_FORM_BYTES = 16 * 1024;

/** Reads a whole request body; rejects one larger than `limit` bytes. */
export function readBody(req, limit = MAX_FORM_BYTES) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Reads an urlencoded form body; rejects bodies larger than a sign-in form could be. */
export async function readForm(req) {
  return new URLSearchParams((await readBody(req)).toString('utf8'));
}

export function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}
