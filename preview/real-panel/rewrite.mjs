// What the reverse proxy changes in the headers between the browser and a company's panel, so
// that the panel, served through the preview's loopback origin, behaves as the top document it
// is on the phone. Pure functions over header values; the proxy applies them.

import { PANEL_NAVIGATION_COOKIE } from './panel-navigation.mjs';

/** The one path prefix the preview keeps for itself in front of a proxied panel. */
export const RESERVED_PREFIX = '/__preview/';

/** Marks the device page's browser, so that the panel's responses can be told to its app. */
export const DEVICE_COOKIE = '__preview_device';

// The preview asks its own server for the web view's cookies with this header; it is never
// forwarded.
export const COOKIE_PROBE_HEADER = 'x-preview-cookie-probe';

// Hop-by-hop headers belong to one connection and are never forwarded (RFC 9110, 7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** Encodings the proxy can undo when it has to change a page; anything else is not offered. */
const DECODABLE = new Set(['gzip', 'x-gzip', 'deflate', 'br', 'identity']);

function connectionTokens(headers) {
  return String(headers.connection ?? '')
    .toLowerCase()
    .split(',')
    .map((token) => token.trim())
    .filter(Boolean);
}

/** Headers without the hop-by-hop ones, including those the Connection header names. */
export function withoutHopByHop(headers) {
  const named = new Set(connectionTokens(headers));
  const kept = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (value === undefined || HOP_BY_HOP.has(lower) || named.has(lower)) continue;
    kept[lower] = value;
  }
  return kept;
}

/** A Cookie header without the preview's own cookies, or undefined when nothing is left. */
export function panelCookies(cookieHeader) {
  if (!cookieHeader) return undefined;
  const kept = String(cookieHeader)
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part && !PREVIEW_COOKIES.has(part.split('=')[0].trim()));
  return kept.length > 0 ? kept.join('; ') : undefined;
}

const PREVIEW_COOKIES = new Set([DEVICE_COOKIE, PANEL_NAVIGATION_COOKIE]);

function acceptedEncodings(value) {
  const offered = String(value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => DECODABLE.has(part.split(';')[0].trim().toLowerCase()));
  return offered.length > 0 ? offered.join(', ') : undefined;
}

/**
 * The headers of a request as the panel gets them: addressed to the panel's host, with the
 * preview's origin in Origin and Referer replaced by the panel's, so that CSRF and websocket
 * origin checks see the panel talking to itself. An Origin of anywhere else stays as it is,
 * for the panel to refuse. A Referer from the preview's own pages (the app) says nothing the
 * panel would know, and is dropped.
 * @param {Record<string, string | string[] | undefined>} headers  Node's request headers
 * @param {{ panelOrigin: string, previewOrigin: string, keepUpgrade?: boolean }} where
 */
export function upstreamRequestHeaders(headers, { panelOrigin, previewOrigin, keepUpgrade }) {
  const out = withoutHopByHop(headers);
  if (keepUpgrade) {
    out.connection = 'Upgrade';
    out.upgrade = headers.upgrade;
  }
  delete out[COOKIE_PROBE_HEADER];
  out.host = new URL(panelOrigin).host;

  const cookie = panelCookies(headers.cookie);
  if (cookie === undefined) delete out.cookie;
  else out.cookie = cookie;

  if (out.origin === previewOrigin) out.origin = panelOrigin;

  const referer = out.referer;
  if (typeof referer === 'string') {
    if (referer === previewOrigin || referer.startsWith(`${previewOrigin}/`)) {
      const rest = referer.slice(previewOrigin.length) || '/';
      if (rest.startsWith(RESERVED_PREFIX)) delete out.referer;
      else out.referer = `${panelOrigin}${rest}`;
    }
  }

  if ('accept-encoding' in out) {
    const encodings = acceptedEncodings(out['accept-encoding']);
    if (encodings === undefined) delete out['accept-encoding'];
    else out['accept-encoding'] = encodings;
  }
  return out;
}

/**
 * A Location (or Refresh target) of the panel's origin, moved to the preview's origin. Relative
 * addresses and other origins stay as they are: the browser resolves the first against the
 * preview, and the app decides about the second as it does on the phone.
 */
export function rewriteLocation(value, { panelOrigin, previewOrigin }) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return value;
  }
  if (url.origin !== panelOrigin) return value;
  return `${previewOrigin}${url.pathname}${url.search}${url.hash}`;
}

/** A Refresh header's "<seconds>; url=<address>" with its address moved like a Location. */
export function rewriteRefresh(value, where) {
  const match = /^(\s*\d+(?:\.\d*)?\s*[;,]\s*(?:url\s*=\s*)?)(['"]?)(.*?)\2\s*$/i.exec(value);
  if (!match) return value;
  return `${match[1]}${match[2]}${rewriteLocation(match[3], where)}${match[2]}`;
}

/**
 * A Set-Cookie for the preview's host: the Domain attribute is dropped, so the cookie is the
 * preview host's own (a panel's Domain would name another host, and the browser would refuse
 * the cookie). Secure, SameSite (None included) and the __Secure- and __Host- prefixes are
 * kept: browsers count http on loopback as a secure context for cookies, and on one origin
 * every request the panel makes is same-site, as it is on the phone.
 */
export function rewriteSetCookie(value) {
  const [pair, ...attributes] = String(value).split(';');
  const kept = attributes.filter((attribute) => {
    const name = attribute.split('=')[0].trim().toLowerCase();
    return name !== 'domain';
  });
  return [pair, ...kept].join(';');
}

const SCRIPT_DIRECTIVES = ['script-src-elem', 'script-src', 'default-src'];

function parsePolicy(policy) {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean)
    .map((directive) => {
      const [name, ...sources] = directive.split(/\s+/);
      return { name: name.toLowerCase(), sources };
    });
}

const serializePolicy = (directives) =>
  directives.map(({ name, sources }) => [name, ...sources].join(' ')).join('; ');

/** Whether a source list already lets an inline script without a nonce or hash run. */
function allowsAnyInlineScript(sources) {
  const lower = sources.map((source) => source.toLowerCase());
  if (!lower.includes("'unsafe-inline'")) return false;
  // A nonce, a hash or 'strict-dynamic' turns 'unsafe-inline' off.
  return !lower.some(
    (source) => source === "'strict-dynamic'" || /^'(nonce|sha256|sha384|sha512)-/.test(source),
  );
}

/** Whether frame-ancestors lets a document of the same origin frame the page. */
function allowsSameOriginAncestors(sources) {
  return sources.some((source) => ["'self'", '*'].includes(source.toLowerCase()));
}

/**
 * One Content-Security-Policy header value (one or more comma-separated policies), changed as
 * little as the preview needs: the web view script, inline and first in the page, is allowed
 * by its hash where the policy would block it, and a frame-ancestors that would refuse the
 * preview's own frame becomes 'self' (on the phone the panel is the top document, which
 * frame-ancestors does not restrict). Everything else the panel asks for stays in force.
 * @returns {{ value: string, relaxedFraming: boolean }}
 */
export function rewriteContentSecurityPolicy(value, { scriptHash }) {
  let relaxedFraming = false;
  const policies = String(value)
    .split(',')
    .map((policy) => {
      const directives = parsePolicy(policy);
      const scriptDirective = SCRIPT_DIRECTIVES.map((name) =>
        directives.find((d) => d.name === name),
      ).find(Boolean);
      if (scriptDirective && !allowsAnyInlineScript(scriptDirective.sources)) {
        const hash = `'${scriptHash}'`;
        scriptDirective.sources = scriptDirective.sources.filter(
          (source) => source.toLowerCase() !== "'none'",
        );
        if (!scriptDirective.sources.includes(hash)) scriptDirective.sources.push(hash);
      }
      const ancestors = directives.find((d) => d.name === 'frame-ancestors');
      if (ancestors && !allowsSameOriginAncestors(ancestors.sources)) {
        ancestors.sources = ["'self'"];
        relaxedFraming = true;
      }
      return serializePolicy(directives);
    })
    .filter(Boolean);
  return { value: policies.join(', '), relaxedFraming };
}

/**
 * X-Frame-Options after the proxy: SAMEORIGIN passes, since the device page, the app and the
 * panel are one origin, and is kept; DENY (and anything unknown) would block the preview's
 * frame and is dropped, with `OWN_FRAMES_ONLY` in its place.
 * @returns {string | undefined}
 */
export function rewriteFrameOptions(value) {
  if (value === undefined) return undefined;
  const options = String(value)
    .split(',')
    .map((option) => option.trim().toLowerCase());
  return options.every((option) => option === 'sameorigin') ? value : undefined;
}

/**
 * The policy that stands in for a dropped X-Frame-Options: the preview's own frames show the
 * panel, and no other site can frame it through the preview.
 */
export const OWN_FRAMES_ONLY = "frame-ancestors 'self'";

/** A Content-Security-Policy value with `OWN_FRAMES_ONLY` enforced beside its own policies. */
export const withOwnFramesOnly = (value) =>
  value ? `${value}, ${OWN_FRAMES_ONLY}` : OWN_FRAMES_ONLY;

// What a web view shows itself; any other type it hands to the app as a download.
const SHOWN_TYPES = [
  /^text\//,
  /^image\//,
  /^audio\//,
  /^video\//,
  /^application\/(xhtml\+xml|xml|json|javascript|ecmascript)$/,
  /^application\/[\w.+-]+\+(xml|json)$/,
  /^multipart\/x-mixed-replace$/,
];

/** The response's media type, lower case, without parameters; '' when there is none. */
export function mediaTypeOf(headers) {
  return String(headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/** Whether a navigation's response is a download on the phone: an attachment, or a type it does not show. */
export function isDownloadResponse(status, headers) {
  if (status < 200 || status >= 300 || status === 204) return false;
  const disposition = String(headers['content-disposition'] ?? '');
  if (/^\s*attachment/i.test(disposition)) return true;
  const type = mediaTypeOf(headers);
  return type !== '' && !SHOWN_TYPES.some((shown) => shown.test(type));
}

/** Whether the request navigates a frame, as the app's web view navigates in the phone. */
export const isNavigationOfFrame = (req) =>
  req.headers['sec-fetch-mode'] === 'navigate' &&
  ['iframe', 'frame'].includes(String(req.headers['sec-fetch-dest']));

/** What the app is told of a download, from its address and its response's (lower-case) headers. */
export const downloadEvent = (url, headers) => ({
  type: 'download',
  url,
  contentDisposition: headers['content-disposition'] ?? null,
  mimeType: mediaTypeOf(headers) || null,
});
