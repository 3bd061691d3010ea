import type { WebResourceRequest } from '../../modules/panel-webview';
import {
  ADDRESS,
  escapeLineBreaks,
  isCredentialHeader,
  MASKED_VALUE,
  maskedAddress,
} from '../base/logMasking';
import type { DebugLog, ServiceWorkerClient } from '../platform/types';

// The line goes to the system log and its text comes from pages, so it is masked as every log
// line of the app is (../base/logMasking), in the address and in any header that holds one.

function plain(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function describeHeaders(headers: WebResourceRequest['headers']): string {
  if (headers === null || headers === undefined) return 'null';
  const pairs = Object.entries(headers).map(([name, value]) => {
    if (isCredentialHeader(name)) return `${name}: ${MASKED_VALUE}`;
    const text = plain(value);
    // Referer and the like carry a whole address, with its query.
    return `${name}: ${ADDRESS.test(text) ? maskedAddress(text) : text}`;
  });
  return `{${pairs.join(', ')}}`;
}

/** The one-line description of a service-worker request written to the debug log. */
export function describeRequest(request: WebResourceRequest): string {
  return escapeLineBreaks(
    `WebResourceRequest{hasGesture: ${plain(request.hasGesture)}, ` +
      `headers: ${describeHeaders(request.headers)}, ` +
      `isForMainFrame: ${plain(request.isForMainFrame)}, ` +
      `isRedirect: ${plain(request.isRedirect)}, ` +
      `method: ${plain(request.method)}, ` +
      `url: ${typeof request.url === 'string' ? maskedAddress(request.url) : plain(request.url)}}`,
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
