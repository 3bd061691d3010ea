import type { DebugLog, ServiceWorkerClient, WebResourceRequest } from '../platform/types';

// Header values that carry credentials are masked: the log line keeps its shape
// but never prints a token, a password or a session cookie.
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);
export const MASKED_VALUE = '***';

function plain(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function describeHeaders(headers: WebResourceRequest['headers']): string {
  if (headers === null || headers === undefined) return 'null';
  const pairs = Object.entries(headers).map(([name, value]) => {
    const shown = CREDENTIAL_HEADERS.has(name.toLowerCase()) ? MASKED_VALUE : plain(value);
    return `${name}: ${shown}`;
  });
  return `{${pairs.join(', ')}}`;
}

/** The one-line description of a service-worker request written to the debug log. */
export function describeRequest(request: WebResourceRequest): string {
  return (
    `WebResourceRequest{hasGesture: ${plain(request.hasGesture)}, ` +
    `headers: ${describeHeaders(request.headers)}, ` +
    `isForMainFrame: ${plain(request.isForMainFrame)}, ` +
    `isRedirect: ${plain(request.isRedirect)}, ` +
    `method: ${plain(request.method)}, ` +
    `url: ${plain(request.url)}}`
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
