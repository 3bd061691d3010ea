import type { WebResourceRequest } from '../../modules/panel-webview';
import type { DebugLog, ServiceWorkerClient } from '../platform/types';

// The line goes to the system log, which bug reports and any attached computer can read, and its
// text comes from pages. So it never prints a credential: the values of these headers are masked
// (names compared without surrounding blanks, in any letter case) and the address is printed
// without its user information. The line keeps its shape either way.
const CREDENTIAL_HEADERS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'x-auth-token',
  'x-api-key',
  'x-csrf-token',
  'x-xsrf-token',
]);
export const MASKED_VALUE = '***';

// A page can put line breaks into a header or an address; printed raw they would start what
// reads as a log line of its own. Each becomes its escape, so one request stays one line.
const LINE_BREAKS = /[\n\v\f\r\u0085\u2028\u2029]/g;
const LINE_BREAK_ESCAPES: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\v': '\\v',
  '\f': '\\f',
  '\r': '\\r',
  '\u0085': '\\u0085',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

// "scheme://" and then everything of the authority up to its last "@": the user information.
const USER_INFO = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^/?#]*@/;

function plain(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function isCredentialHeader(name: string): boolean {
  return CREDENTIAL_HEADERS.has(name.trim().toLowerCase());
}

function describeHeaders(headers: WebResourceRequest['headers']): string {
  if (headers === null || headers === undefined) return 'null';
  const pairs = Object.entries(headers).map(([name, value]) => {
    const shown = isCredentialHeader(name) ? MASKED_VALUE : plain(value);
    return `${name}: ${shown}`;
  });
  return `{${pairs.join(', ')}}`;
}

/** The address without its user information; text that is not an address stays as it is. */
function withoutUserInfo(url: string | null): string | null {
  return url === null || url === undefined ? url : url.replace(USER_INFO, '$1');
}

function escapeLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, (ch) => LINE_BREAK_ESCAPES[ch] ?? ch);
}

/** The one-line description of a service-worker request written to the debug log. */
export function describeRequest(request: WebResourceRequest): string {
  return escapeLineBreaks(
    `WebResourceRequest{hasGesture: ${plain(request.hasGesture)}, ` +
      `headers: ${describeHeaders(request.headers)}, ` +
      `isForMainFrame: ${plain(request.isForMainFrame)}, ` +
      `isRedirect: ${plain(request.isRedirect)}, ` +
      `method: ${plain(request.method)}, ` +
      `url: ${plain(withoutUserInfo(request.url))}}`,
  );
}

/** A service-worker client that only logs each request and lets it go on unchanged. */
export function createServiceWorkerLogger(log: DebugLog): ServiceWorkerClient {
  return {
    shouldInterceptRequest: async (request) => {
      log.write(describeRequest(request));
      return null;
    },
  };
}
