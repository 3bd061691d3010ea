// Visiting the panel one hop at a time, with the cookies it sets, and the findings of a run.

import { CookieJar } from './cookies.mjs';
import { request, trustedCas } from './http.mjs';

const MAX_REDIRECTS = 10;
export const isRedirect = (status) => [301, 302, 303, 307, 308].includes(status);

/** Collects findings; `problem` marks the run as failed. */
export class Findings {
  lines = [];
  ok = (text) => this.lines.push({ level: 'ok', text });
  note = (text) => this.lines.push({ level: 'note', text });
  problem = (text) => this.lines.push({ level: 'problem', text });
}

export const pathOf = (url) => {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
};

/** The panel-relative reference for PANEL_LOGIN_PATH that leads to `url`. */
export function loginPathFor(url, baseUrl) {
  const target = pathOf(url);
  const basePath = new URL(baseUrl).pathname;
  return target.startsWith(basePath) ? target.slice(basePath.length) : target;
}

/**
 * What a request to `url` carries of the run: the jar holds the panel's cookies and
 * `context.headers` its HTTP credentials, which a browser sends to the panel's own origin alone.
 */
function credentialsFor(url, context) {
  if (new URL(url).origin !== context.settings.origin) return {};
  return {
    ...context.headers,
    ...(context.jar.cookies.size > 0 ? { Cookie: context.jar.header() } : {}),
  };
}

/**
 * Follows the panel's own redirects from `url`, with the jar's cookies; stops at a redirect to
 * another origin, which it does not ask.
 */
export async function follow(url, context, { method = 'GET', body, headers = {} } = {}) {
  const hops = [];
  let current = url;
  let response;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    response = await request(current, {
      method,
      body,
      headers: { ...headers, ...credentialsFor(current, context) },
      ca: context.ca,
      verify: context.verify,
    });
    context.setByLastFollow.push(...context.jar.take(response.setCookies));
    if (!isRedirect(response.status) || !response.headers.location) break;
    const next = new URL(response.headers.location, current).href;
    hops.push({ from: current, to: next, status: response.status });
    if (new URL(next).origin !== context.settings.origin) {
      return { url: current, response, hops, offOrigin: next };
    }
    current = next;
    if (response.status !== 307 && response.status !== 308) {
      method = 'GET';
      body = undefined;
      headers = {};
    }
  }
  return { url: current, response, hops };
}

/** What one run of the check carries from request to request. */
export function visitContext(settings) {
  return {
    settings,
    ca: trustedCas(settings.companyCaPem),
    verify: true,
    headers: {},
    jar: new CookieJar(),
    setByLastFollow: [],
  };
}
