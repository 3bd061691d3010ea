import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { send, sendText } from './http-util.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below a mount point onto a file inside `root`, or null when the path is
 * malformed or climbs out of it.
 */
export function resolveInside(root, relativeUrlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(relativeUrlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const absoluteRoot = path.resolve(root);
  const target = path.resolve(absoluteRoot, '.' + path.posix.normalize('/' + decoded));
  if (target !== absoluteRoot && !target.startsWith(absoluteRoot + path.sep)) return null;
  return target;
}

async function isFile(filePath) {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

/** For files whose name changes with their content: a new build never reuses an old name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Expo's export names its bundles `index-<md5>.js` and its assets `logo.<md5>.png`.
const CONTENT_HASHED_NAME = /[.-][0-9a-f]{32}\.[0-9a-z]+$/i;

/** Whether a file's name carries a hash of its content, so that it may be cached for good. */
export function isContentHashed(filePath) {
  return CONTENT_HASHED_NAME.test(path.basename(filePath));
}

export async function sendFile(req, res, filePath, headers = {}) {
  const body = await readFile(filePath);
  send(res, 200, contentTypeOf(filePath), req.method === 'HEAD' ? undefined : body, {
    'Content-Length': body.length,
    ...headers,
  });
}

/**
 * Serves a file of `root`. With `fallback` (a file inside root), unknown paths get that file,
 * as a single-page app expects; without it they get 404. With `immutable`, files found under a
 * content-hashed name are cached for good; everything else, the fallback included, is not
 * cached at all.
 */
export async function serveStatic(req, res, root, relativeUrlPath, { fallback, immutable } = {}) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed');
    return;
  }
  let target = resolveInside(root, relativeUrlPath);
  if (target && !(await isFile(target)) && (await isFile(path.join(target, 'index.html')))) {
    target = path.join(target, 'index.html');
  }
  if (target && (await isFile(target))) {
    const cached = immutable && isContentHashed(target);
    await sendFile(req, res, target, cached ? { 'Cache-Control': IMMUTABLE } : {});
  } else if (fallback && (await isFile(path.join(root, fallback)))) {
    await sendFile(req, res, path.join(root, fallback));
  } else {
    sendText(res, 404, 'Not found');
  }
}
