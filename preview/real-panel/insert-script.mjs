// Puts the preview's web view script first into a page as it streams through, before any of
// the page's own scripts: after the doctype and the opening <html> and <head> tags when the page
// begins with them, and never later.

import { Buffer } from 'node:buffer';
import { Transform } from 'node:stream';

/** How much of a page is looked at for its opening tags before the script goes in regardless. */
const HEAD_WINDOW_BYTES = 4096;

// A leading byte order mark, white space, comments, the doctype, then optional <html> and <head>.
const LEADING =
  /^(?:\uFEFF)?(?:\s+|<!--[\s\S]*?-->|<!doctype[^>]*>)*(?:<html(?:\s[^>]*)?>)?(?:\s+|<!--[\s\S]*?-->)*(?:<head(?:\s[^>]*)?>)?/i;

/** The offset in the page's leading text after which the script goes. */
export function insertionPoint(text) {
  return LEADING.exec(text)[0].length;
}

/**
 * A stream that passes a page through with `tag` inserted at its start. The page is read as
 * latin1 for the search only, which keeps every byte as it was in any ASCII-compatible
 * encoding.
 */
export function scriptInserter(tag) {
  const insert = Buffer.from(tag, 'utf8');
  let pending = Buffer.alloc(0);
  let done = false;

  function flushWith(stream, buffer, final) {
    const text = buffer.toString('latin1');
    const point = insertionPoint(text);
    const rest = text.slice(point);
    // An opening tag or comment cut off by the chunk's end may be one of the leading parts.
    const cutOff =
      rest === '' ||
      (rest.startsWith('<!--')
        ? !rest.includes('-->')
        : rest.startsWith('<') && !rest.includes('>'));
    if (!final && cutOff && buffer.length < HEAD_WINDOW_BYTES) {
      pending = buffer;
      return;
    }
    stream.push(buffer.subarray(0, point));
    stream.push(insert);
    stream.push(buffer.subarray(point));
    done = true;
  }

  return new Transform({
    transform(chunk, _encoding, callback) {
      if (done) {
        callback(null, chunk);
        return;
      }
      flushWith(this, Buffer.concat([pending, chunk]), false);
      callback();
    },
    flush(callback) {
      if (!done) flushWith(this, pending, true);
      callback();
    },
  });
}
