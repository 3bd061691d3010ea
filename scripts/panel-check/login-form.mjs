// The sign-in form of a login page: the first form with a password field, with what a person
// filling it in would send. Plain HTML only; a page that builds its form in script has none here.

const attributesOf = (tag) =>
  Object.fromEntries(
    [...tag.matchAll(/([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)]
      .slice(1)
      .map(([, name, a, b, c]) => [name.toLowerCase(), decode(a ?? b ?? c ?? '')]),
  );

const decode = (text) =>
  text.replace(
    /&(amp|lt|gt|quot|#39|#x27);/g,
    (_, entity) =>
      ({
        amp: '&',
        lt: '<',
        gt: '>',
        quot: '"',
        '#39': "'",
        '#x27': "'",
      })[entity],
  );

const USER_TYPES = new Set(['', 'text', 'email', 'tel']);

/**
 * @param {string} html
 * @param {string} pageUrl  where the page was served, against which the form's action resolves
 * @returns {{ action: string, method: string, userField?: string, passwordField: string,
 *   hidden: [string, string][] } | undefined}
 */
export function findLoginForm(html, pageUrl) {
  for (const [, formTag, inner] of html.matchAll(/<form\b([^>]*)>([\s\S]*?)<\/form>/gi)) {
    const inputs = [...inner.matchAll(/<input\b[^>]*>/gi)].map(([tag]) => attributesOf(tag));
    const password = inputs.find((input) => input.type?.toLowerCase() === 'password' && input.name);
    if (!password) continue;
    const form = attributesOf(`<form ${formTag}>`);
    const user =
      inputs.find((input) => input.autocomplete?.toLowerCase() === 'username' && input.name) ??
      inputs.find((input) => USER_TYPES.has((input.type ?? '').toLowerCase()) && input.name);
    return {
      action: new URL(form.action || pageUrl, pageUrl).href,
      method: (form.method || 'get').toUpperCase(),
      userField: user?.name,
      passwordField: password.name,
      hidden: inputs
        .filter((input) => input.type?.toLowerCase() === 'hidden' && input.name)
        .map((input) => [input.name, input.value ?? '']),
    };
  }
  return undefined;
}
