import { normalizeUri, parseAbsoluteUri, recompose } from '../base/uri';

/**
 * True when both texts name the same page: equal in canonical form once one trailing "/" is
 * taken off a path of two or more characters. Query and fragment count, even when empty.
 * Throws MalformedAddressError for a text that is not an absolute URI.
 */
export function isSameUrl(a: string, b: string): boolean {
  const first = normalize(a);
  const second = normalize(b);
  return first === second;
}

/**
 * `isSameUrl` for a text the web view reported, which may be one the parser rejects (a top page
 * at `data:text/html,<h1>…`): such a text names no page of the panel's, so it is no match.
 */
export function sameUrlOrFalse(a: string, b: string): boolean {
  try {
    return isSameUrl(a, b);
  } catch {
    return false;
  }
}

function normalize(text: string): string {
  const canonical = normalizeUri(parseAbsoluteUri(text));
  const path = canonical.path;
  // "" and "/" stay as they are: the bare host and its root are not folded together.
  const comparablePath = path.length >= 2 && path.endsWith('/') ? path.slice(0, -1) : path;
  return recompose({ ...canonical, path: comparablePath });
}
