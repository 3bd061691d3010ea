// Which of the panel's answers are pages that get the web view script, and what such an answer,
// changed on its way, may no longer claim. A single-page panel fetches HTML templates and
// fragments by XHR or fetch; those must reach it byte for byte, or its strict template compiler
// sees an extra root element and its views stay empty.

// The destinations of a document a frame or a window shows, where the phone's web view runs
// the app's script too.
const PAGE_DESTINATIONS = new Set(['document', 'iframe', 'frame']);

/**
 * The request headers the choice is made from. Every HTML answer names them in Vary, so that a
 * browser never takes a fragment it cached for an XHR as the page of a navigation, or the
 * reverse.
 */
export const PAGE_CHOICE_HEADERS = [
  'Sec-Fetch-Dest',
  'Sec-Fetch-Mode',
  'Accept',
  'X-Requested-With',
];

/**
 * Whether a request navigates a window or a frame to a document. Browsers send Sec-Fetch-Mode
 * and Sec-Fetch-Dest to loopback origins, and they decide alone. Without them (an older
 * browser, a tool), a navigation is told by its Accept, which browsers begin with text/html for
 * documents and nothing else; libraries that ask for HTML by XHR add X-Requested-With.
 * @param {Record<string, string | string[] | undefined>} headers  Node's request headers
 */
export function isPageNavigation(headers) {
  const mode = headers['sec-fetch-mode'];
  if (mode !== undefined) {
    const dest = headers['sec-fetch-dest'];
    return mode === 'navigate' && (dest === undefined || PAGE_DESTINATIONS.has(String(dest)));
  }
  return (
    /^\s*text\/html\s*(?:[;,]|$)/i.test(String(headers.accept ?? '')) &&
    headers['x-requested-with'] === undefined
  );
}

// What a browser may send to have the panel answer with less than the whole page: a 304 would
// keep a copy cached from an XHR, without the script; a range of a page the proxy lengthens
// would be the wrong bytes.
const PARTIAL_ANSWER_REQUESTS = [
  'if-none-match',
  'if-modified-since',
  'if-match',
  'if-unmodified-since',
  'if-range',
  'range',
];

function without(headers, names) {
  const out = { ...headers };
  for (const name of names) delete out[name];
  return out;
}

/** A page navigation's upstream headers, without the asks for a 304 or a range. */
export const askingForWholePage = (headers) => without(headers, PARTIAL_ANSWER_REQUESTS);

// What describes the panel's exact bytes, and is false of the page once the script is in it.
const BYTE_CLAIMS = [
  'content-length',
  'content-md5',
  'digest',
  'content-digest',
  'repr-digest',
  'etag',
  'accept-ranges',
];

/** Response headers of a page whose body the proxy changes. */
export const withoutByteClaims = (headers) => without(headers, BYTE_CLAIMS);

/** A Vary header with `names` added to what it already names (lower-case response headers). */
export function varyingOn(headers, names) {
  const given = [headers.vary ?? []]
    .flat()
    .flatMap((value) => String(value).split(','))
    .map((name) => name.trim())
    .filter(Boolean);
  if (given.includes('*')) return headers;
  const have = new Set(given.map((name) => name.toLowerCase()));
  const added = names.filter((name) => !have.has(name.toLowerCase()));
  if (added.length === 0) return headers;
  return { ...headers, vary: [...given, ...added].join(', ') };
}
