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

export async function sendFile(req, res, filePath) {
  const body = await readFile(filePath);
  send(res, 200, contentTypeOf(filePath), req.method === 'HEAD' ? undefined : body, {
    'Content-Length': body.length,
  });
}

/**
 * Serves a file of `root`. With `fallback` (a file inside root), unknown paths get that file,
 * as a single-page app expects; without it they get 404.
 */
export async function serveStatic(req, res, root, relativeUrlPath, { fallback } = {}) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed');
    return;
  }
  let target = resolveInside(root, relativeUrlPath);
  if (target && !(await isFile(target)) && (await isFile(path.join(target, 'index.html')))) {
    target = path.join(target, 'index.html');
  }
  if (target && (await isFile(target))) {
    await sendFile(req, res, target);
  } else if (fallback && (await isFile(path.join(root, fallback)))) {
    await sendFile(req, res, path.join(root, fallback));
  } else {
    sendText(res, 404, 'Not found');
  }
}
