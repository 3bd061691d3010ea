// A small, exact RFC 3986 parser. The platform URL classes are not used on purpose: they turn
// the empty path of an https address into "/" and accept text that is no URI at all, and both
// would change which addresses compare equal. Plain ES2020 only, so it runs unchanged on Hermes.
//
// One tolerance beyond the grammar: the web view (Chromium) reports addresses with a few
// characters left raw that RFC 3986 does not allow, such as the brackets of a PHP-style query
// "?filter[status]=open", or the "%" of "?q=100%" that starts no percent-encoding. Those
// characters, and only those, are read as the percent-encoding that they stand for ("%" as
// "%25"), so such a page parses and compares equal to its encoded spelling.

export class MalformedAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAddressError';
    // Keeps `instanceof` working where classes are transpiled to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The five components of a URI reference, with the authority split into its three parts.
 * `undefined` means the component is absent, '' that it is present but empty
 * ("https://h/x?" has query ''). The authority is present exactly when `host` is defined;
 * `userinfo` and `port` only occur with a host. An IP literal keeps its brackets in `host`
 * ("[::1]"), as in the grammar, so that recomposing needs no special case; `hostOf` strips them.
 */
export interface UriComponents {
  scheme?: string;
  userinfo?: string;
  host?: string;
  port?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const ALPHA = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGIT = '0123456789';
const UNRESERVED = ALPHA + DIGIT + '-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const REG_NAME_CHARS = UNRESERVED + SUB_DELIMS;
const USERINFO_CHARS = REG_NAME_CHARS + ':';
const PCHARS = REG_NAME_CHARS + ':@';
const PATH_CHARS = PCHARS + '/';
const QUERY_CHARS = PCHARS + '/?';

// The characters that Chromium's canonical form of an http(s) address leaves unescaped in each
// component although RFC 3986 does not allow them there (Chromium's path table, query table and
// fragment set; measured against Chromium 156's own output). They follow the WHATWG path, query
// and fragment percent-encode sets, except that in a path Chromium also escapes "^" and "|" and
// turns "\" into "/". Chromium also keeps a "%" raw that is not followed by two hex digits.
const RAW_IN_PATH = '[]%';
const RAW_IN_QUERY = '[\\]^`{|}%';
const RAW_IN_FRAGMENT = '#[\\]^{|}%';

const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+\-.]*$/;
const IPV_FUTURE_PATTERN = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;
const H16_PATTERN = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET_PATTERN = /^(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]|[0-9])$/;
const HEX_PATTERN = /^[0-9A-Fa-f]$/;
const PERCENT_ENCODING = /%([0-9A-Fa-f]{2})/g;

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };
const MAX_PORT = 65535;

/**
 * Parses an absolute or relative URI reference; throws MalformedAddressError off the grammar.
 * The characters of RAW_IN_PATH, RAW_IN_QUERY and RAW_IN_FRAGMENT come back percent-encoded.
 */
export function parseUriReference(text: string): UriComponents {
  let rest = text;
  let scheme: string | undefined;
  // A ":" before any "/", "?" or "#" can only end a scheme: the first segment of a relative
  // path may not hold a colon.
  const delimiter = rest.search(/[:/?#]/);
  if (delimiter !== -1 && rest[delimiter] === ':') {
    scheme = rest.slice(0, delimiter);
    if (!SCHEME_PATTERN.test(scheme)) fail(text, 'invalid scheme');
    rest = rest.slice(delimiter + 1);
  }

  let authority: Pick<UriComponents, 'userinfo' | 'host' | 'port'> = {};
  if (rest.startsWith('//')) {
    const end = indexOfAny(rest, '/?#', 2);
    authority = parseAuthority(text, rest.slice(2, end));
    rest = rest.slice(end);
  }

  const fragmentStart = rest.indexOf('#');
  let fragment: string | undefined;
  if (fragmentStart !== -1) {
    fragment = readChars(
      text,
      rest.slice(fragmentStart + 1),
      QUERY_CHARS,
      RAW_IN_FRAGMENT,
      'fragment',
    );
    rest = rest.slice(0, fragmentStart);
  }
  const queryStart = rest.indexOf('?');
  let query: string | undefined;
  if (queryStart !== -1) {
    query = readChars(text, rest.slice(queryStart + 1), QUERY_CHARS, RAW_IN_QUERY, 'query');
    rest = rest.slice(0, queryStart);
  }
  const path = readChars(text, rest, PATH_CHARS, RAW_IN_PATH, 'path');

  return compact({ scheme, ...authority, path, query, fragment });
}

/** Parses text that must be an absolute URI (a URI with a scheme). */
export function parseAbsoluteUri(text: string): UriComponents {
  const components = parseUriReference(text);
  if (components.scheme === undefined) fail(text, 'no scheme');
  return components;
}

/**
 * Syntax-based normalisation (case, percent-encodings, dot segments) plus dropping an empty
 * port or the scheme's default port; leading zeros of a port go too, so ":0443" is the default.
 * The empty path is kept: "https://h" does not become "https://h/".
 */
export function normalizeUri(c: UriComponents): UriComponents {
  const scheme = c.scheme?.toLowerCase();
  // Decoding comes before lower-casing ("%41" is the letter "a" of a host), and the hex digits
  // that lower-casing touched are raised again afterwards.
  const host = mapDefined(c.host, (h) =>
    normalizePercentEncodings(normalizePercentEncodings(h).toLowerCase()),
  );
  let port = c.port === undefined ? undefined : c.port.replace(/^0+(?=\d)/, '');
  if (port === '' || (scheme !== undefined && port === DEFAULT_PORTS[scheme])) port = undefined;

  let path = normalizePercentEncodings(c.path);
  // Dot segments of a relative path depend on the base it will be merged with, so they stay.
  const pathIsResolved = scheme !== undefined || host !== undefined || path.startsWith('/');
  if (pathIsResolved) path = removeDotSegments(path);
  // Removing dots can bring "//" to the front ("/.//x" -> "//x"), which without an authority
  // would read back as one; the "/." keeps the path what it was.
  if (host === undefined && path.startsWith('//')) path = '/.' + path;

  return compact({
    scheme,
    userinfo: mapDefined(c.userinfo, normalizePercentEncodings),
    host,
    port,
    path,
    query: mapDefined(c.query, normalizePercentEncodings),
    fragment: mapDefined(c.fragment, normalizePercentEncodings),
  });
}

/** Resolves a reference against a base URI, strictly as RFC 3986 section 5.2.2 does. */
export function resolveReference(base: UriComponents, reference: UriComponents): UriComponents {
  if (base.scheme === undefined) {
    throw new MalformedAddressError('A base address must have a scheme: ' + recompose(base));
  }
  const r = reference;
  if (r.scheme !== undefined) {
    return compact({
      scheme: r.scheme,
      ...authorityOf(r),
      path: removeDotSegments(r.path),
      query: r.query,
      fragment: r.fragment,
    });
  }
  if (r.host !== undefined) {
    return compact({
      scheme: base.scheme,
      ...authorityOf(r),
      path: removeDotSegments(r.path),
      query: r.query,
      fragment: r.fragment,
    });
  }
  let path: string;
  let query: string | undefined;
  if (r.path === '') {
    path = base.path;
    query = r.query !== undefined ? r.query : base.query;
  } else {
    path = removeDotSegments(r.path.startsWith('/') ? r.path : merge(base, r.path));
    query = r.query;
  }
  return compact({
    scheme: base.scheme,
    ...authorityOf(base),
    path,
    query,
    fragment: r.fragment,
  });
}

/**
 * The canonical text of a reference resolved against an absolute base address, as a browser
 * would follow it from a page at that address.
 */
export function resolveToCanonical(base: string, reference: string): string {
  const resolved = resolveReference(
    normalizeUri(parseAbsoluteUri(base)),
    parseUriReference(reference),
  );
  return recompose(normalizeUri(resolved));
}

/** Prints components back to text (RFC 3986 section 5.3). */
export function recompose(c: UriComponents): string {
  let result = '';
  if (c.scheme !== undefined) result += c.scheme + ':';
  if (c.host !== undefined) {
    result += '//';
    if (c.userinfo !== undefined) result += c.userinfo + '@';
    result += c.host;
    if (c.port !== undefined) result += ':' + c.port;
  }
  result += c.path;
  if (c.query !== undefined) result += '?' + c.query;
  if (c.fragment !== undefined) result += '#' + c.fragment;
  return result;
}

/** The canonical text of an absolute URI: parsed, normalised and printed again. */
export function canonicalUri(text: string): string {
  return recompose(normalizeUri(parseAbsoluteUri(text)));
}

/**
 * The origin of an absolute address as text, "scheme://host[:port]" in canonical form: scheme
 * and host in lower case, the scheme's default port left out. Throws MalformedAddressError off
 * the grammar or without a host, so that no origin text ever stands for "anywhere".
 */
export function originText(address: string): string {
  const c = normalizeUri(parseAbsoluteUri(address));
  if (c.host === undefined || c.host === '') fail(address, 'no host');
  return recompose({ scheme: c.scheme, host: c.host, port: c.port, path: '' });
}

/** The canonical host of an absolute URI, without brackets; '' when it has no authority. */
export function hostOf(text: string): string {
  const host = normalizeUri(parseAbsoluteUri(text)).host;
  if (host === undefined) return '';
  return host.startsWith('[') ? host.slice(1, -1) : host;
}

/** RFC 3986 section 5.2.4. */
function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) {
      input = input.slice(3);
    } else if (input.startsWith('./')) {
      input = input.slice(2);
    } else if (input.startsWith('/./')) {
      input = input.slice(2);
    } else if (input === '/.') {
      input = '/';
    } else if (input.startsWith('/../')) {
      input = input.slice(3);
      output = output.slice(0, Math.max(output.lastIndexOf('/'), 0));
    } else if (input === '/..') {
      input = '/';
      output = output.slice(0, Math.max(output.lastIndexOf('/'), 0));
    } else if (input === '.' || input === '..') {
      input = '';
    } else {
      const end = input.indexOf('/', 1);
      const segment = end === -1 ? input : input.slice(0, end);
      output += segment;
      input = input.slice(segment.length);
    }
  }
  return output;
}

function merge(base: UriComponents, referencePath: string): string {
  if (base.host !== undefined && base.path === '') return '/' + referencePath;
  return base.path.slice(0, base.path.lastIndexOf('/') + 1) + referencePath;
}

function authorityOf(c: UriComponents): Pick<UriComponents, 'userinfo' | 'host' | 'port'> {
  return { userinfo: c.userinfo, host: c.host, port: c.port };
}

function parseAuthority(
  text: string,
  authority: string,
): Pick<UriComponents, 'userinfo' | 'host' | 'port'> {
  let hostAndPort = authority;
  let userinfo: string | undefined;
  const at = authority.indexOf('@');
  if (at !== -1) {
    userinfo = authority.slice(0, at);
    hostAndPort = authority.slice(at + 1);
    readChars(text, userinfo, USERINFO_CHARS, '', 'user information');
  }

  let host: string;
  let afterHost: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close === -1) fail(text, 'unclosed IP literal');
    const literal = hostAndPort.slice(1, close);
    if (!isIPv6Address(literal) && !IPV_FUTURE_PATTERN.test(literal)) {
      fail(text, 'invalid IP literal');
    }
    host = hostAndPort.slice(0, close + 1);
    afterHost = hostAndPort.slice(close + 1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
    afterHost = colon === -1 ? '' : hostAndPort.slice(colon);
    readChars(text, host, REG_NAME_CHARS, '', 'host');
  }

  let port: string | undefined;
  if (afterHost !== '') {
    if (!afterHost.startsWith(':')) fail(text, 'unexpected text after the host');
    port = afterHost.slice(1);
    if (!/^[0-9]*$/.test(port) || (port !== '' && Number(port) > MAX_PORT)) {
      fail(text, 'invalid port');
    }
  }
  return { userinfo, host, port };
}

function isIPv6Address(text: string): boolean {
  const gap = text.indexOf('::');
  if (gap !== text.lastIndexOf('::')) return false;
  if (gap === -1) return countPieces(text.split(':'), true) === 8;
  const head = text.slice(0, gap);
  const tail = text.slice(gap + 2);
  const headPieces = head === '' ? 0 : countPieces(head.split(':'), false);
  const tailPieces = tail === '' ? 0 : countPieces(tail.split(':'), true);
  // "::" stands for at least one group of zeros.
  return headPieces >= 0 && tailPieces >= 0 && headPieces + tailPieces <= 7;
}

/**
 * The number of 16-bit pieces in colon-separated groups, or -1 when a group is invalid. Only the
 * last group of the whole address may be a dotted IPv4 address, worth two pieces.
 */
function countPieces(groups: string[], mayEndInIPv4: boolean): number {
  let pieces = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i] ?? '';
    if (H16_PATTERN.test(group)) {
      pieces += 1;
    } else if (mayEndInIPv4 && i === groups.length - 1 && isIPv4Address(group)) {
      pieces += 2;
    } else {
      return -1;
    }
  }
  return pieces;
}

function isIPv4Address(text: string): boolean {
  const octets = text.split('.');
  return octets.length === 4 && octets.every((octet) => DEC_OCTET_PATTERN.test(octet));
}

/**
 * Checks one component against the characters that it may hold and returns it with each
 * tolerated raw character percent-encoded; any other character off the grammar is an error.
 */
function readChars(
  text: string,
  part: string,
  allowed: string,
  tolerated: string,
  what: string,
): string {
  let result = '';
  for (let i = 0; i < part.length; i++) {
    const ch = part.charAt(i);
    if (
      ch === '%' &&
      HEX_PATTERN.test(part.charAt(i + 1)) &&
      HEX_PATTERN.test(part.charAt(i + 2))
    ) {
      result += part.slice(i, i + 3);
      i += 2;
    } else if (ch === '%' && !tolerated.includes(ch)) {
      fail(text, `bad percent-encoding in the ${what}`);
    } else if (allowed.includes(ch)) {
      result += ch;
    } else if (tolerated.includes(ch)) {
      result += '%' + ch.charCodeAt(0).toString(16).toUpperCase();
    } else {
      fail(text, `character ${JSON.stringify(ch)} not allowed in the ${what}`);
    }
  }
  return result;
}

/** Hex digits to upper case, and percent-encoded unreserved characters decoded. */
function normalizePercentEncodings(text: string): string {
  return text.replace(PERCENT_ENCODING, (_match, hex: string) => {
    const ch = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.includes(ch) ? ch : '%' + hex.toUpperCase();
  });
}

function indexOfAny(text: string, chars: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    if (chars.includes(text.charAt(i))) return i;
  }
  return text.length;
}

function mapDefined(value: string | undefined, map: (value: string) => string): string | undefined {
  return value === undefined ? undefined : map(value);
}

/** Leaves absent components out, so that results compare and print cleanly. */
function compact(c: UriComponents): UriComponents {
  const result: UriComponents = { path: c.path };
  if (c.scheme !== undefined) result.scheme = c.scheme;
  if (c.userinfo !== undefined) result.userinfo = c.userinfo;
  if (c.host !== undefined) result.host = c.host;
  if (c.port !== undefined) result.port = c.port;
  if (c.query !== undefined) result.query = c.query;
  if (c.fragment !== undefined) result.fragment = c.fragment;
  return result;
}

function fail(text: string, reason: string): never {
  throw new MalformedAddressError(`Malformed address ${JSON.stringify(text)}: ${reason}.`);
}
