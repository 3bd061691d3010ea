// How a request's body goes on to the panel. Transfer-Encoding is hop-by-hop and is not
// forwarded, and Node frames a body of unknown length as chunked only for methods that usually
// have one: a chunked GET or DELETE would otherwise go out raw onto the pooled connection, where
// the panel reads its bytes as a request of their own.

/** Methods whose body has no meaning (RFC 9110, 9.3.1 and 9.3.2); no browser sends one. */
const BODILESS_METHODS = new Set(['GET', 'HEAD']);

/**
 * What to do with a request's body: 'refuse' a body on GET or HEAD; otherwise the headers it
 * goes on with, which say its framing outright when it came chunked.
 * @param {{ method?: string, headers: Record<string, string | string[] | undefined> }} req
 * @param {Record<string, string | string[]>} upstreamHeaders
 * @returns {'refuse' | Record<string, string | string[]>}
 */
export function framedBody(req, upstreamHeaders) {
  const chunked = req.headers['transfer-encoding'] !== undefined;
  const length = req.headers['content-length'];
  const hasBody = chunked || (length !== undefined && Number(length) !== 0);
  if (!hasBody) return upstreamHeaders;
  if (BODILESS_METHODS.has(String(req.method))) return 'refuse';
  // Node's parser has taken the body apart already; it goes on re-chunked, whatever the method.
  return chunked ? { ...upstreamHeaders, 'transfer-encoding': 'chunked' } : upstreamHeaders;
}
