// The cookies one origin sets, kept by name the way a single-site visit needs them.

/** A Set-Cookie header: its name, value and attributes (lower-case names). */
export function parseSetCookie(header) {
  const [pair, ...parts] = String(header).split(';');
  const eq = pair.indexOf('=');
  const attributes = Object.fromEntries(
    parts.map((part) => {
      const at = part.indexOf('=');
      return at < 0
        ? [part.trim().toLowerCase(), true]
        : [part.slice(0, at).trim().toLowerCase(), part.slice(at + 1).trim()];
    }),
  );
  return {
    name: eq < 0 ? '' : pair.slice(0, eq).trim(),
    value: eq < 0 ? pair.trim() : pair.slice(eq + 1).trim(),
    attributes,
  };
}

const removes = (cookie) =>
  cookie.attributes['max-age'] === '0' ||
  (typeof cookie.attributes.expires === 'string' &&
    Date.parse(cookie.attributes.expires) < Date.now());

export class CookieJar {
  /** @type {Map<string, ReturnType<typeof parseSetCookie>>} */
  cookies = new Map();

  /** Takes a response's cookies; returns those it set or changed (removals left out). */
  take(setCookies) {
    const set = [];
    for (const header of setCookies) {
      const cookie = parseSetCookie(header);
      if (cookie.name === '') continue;
      if (removes(cookie)) {
        this.cookies.delete(cookie.name);
        continue;
      }
      if (this.cookies.get(cookie.name)?.value !== cookie.value) set.push(cookie);
      this.cookies.set(cookie.name, cookie);
    }
    return set;
  }

  header() {
    return [...this.cookies.values()].map((c) => `${c.name}=${c.value}`).join('; ');
  }
}
