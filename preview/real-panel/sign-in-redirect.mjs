// The panel's redirect of its page to a sign-in provider that signs in in the browser's tab. The
// phone's web view stops such a redirect before it leaves: the page stays where it was, the
// cookies of the redirect's response (the panel's state cookie) are kept, and the app opens the
// provider in the tab. The proxy does the same for the panel frame: it answers the redirect with
// 204 No Content, for which the browser keeps the page shown and still takes the cookies, and
// tells the app where the redirect went.

/** The origins of a list as the browser spells them; entries that are no address are dropped. */
export function originsOf(list) {
  const origins = new Set();
  for (const entry of list ?? []) {
    try {
      origins.add(new URL(entry).origin);
    } catch {
      // Not an address: nothing can redirect there.
    }
  }
  return origins;
}

/**
 * The address a redirect response leads to when it leads to one of `origins`, else undefined.
 * `requestUrl` is the panel's own address of the request, against which Location resolves.
 */
export function signInRedirectTarget(status, location, requestUrl, origins) {
  if (status < 300 || status > 399 || typeof location !== 'string' || origins.size === 0) {
    return undefined;
  }
  let target;
  try {
    target = new URL(location, requestUrl);
  } catch {
    return undefined;
  }
  return origins.has(target.origin) ? target.href : undefined;
}

/** The response that keeps the frame on its page, with only the redirect's cookies. */
export function stoppedRedirectHeaders(headers) {
  return {
    'Cache-Control': 'no-store',
    ...(headers['set-cookie'] ? { 'Set-Cookie': headers['set-cookie'] } : {}),
  };
}

/** An origin setting's entries (commas or spaces between them), for the proxy. */
export function listFrom(value) {
  return (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
}
