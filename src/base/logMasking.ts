// Log lines go to the system log, which bug reports and any attached computer can read, and
// their text comes from pages. So a line never prints a credential: a header whose name looks
// like one has its value masked, an address is printed without its user information, and the
// values of query (and fragment) parameters whose names look like one are masked too. A line
// keeps its shape either way.
//
// "Looks like one" is a rule on the name, not a list, since every service names its own: the name
// in lower case with everything but letters and digits taken out ("X-Session-Token",
// "x_amz_security token") holds one of these words. Masking a harmless header is cheap; printing
// a live token is not.
const CREDENTIAL_WORDS =
  /token|auth|key|secret|session|cookie|signature|password|credential|csrf|xsrf|ticket|saml/;
// Short names that the rule above would miss, and that carry credentials only as whole names:
// sign-in codes, signatures of shared links, one-time passwords, and what binds a sign-in's
// return to the run that started it (OAuth's state and PKCE verifier, OpenID's nonce, SAML's
// RelayState), with which a stolen code can be brought back as the user's.
const CREDENTIAL_PARAMETERS = new Set([
  'code',
  'sig',
  'otp',
  'jwt',
  'pwd',
  'pass',
  'state',
  'codeverifier',
  'nonce',
  'relaystate',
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
export const ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

function squeezed(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function isCredentialHeader(name: string): boolean {
  return CREDENTIAL_WORDS.test(squeezed(name));
}

function isCredentialParameter(encodedName: string): boolean {
  let name = encodedName.replace(/\+/g, ' ');
  try {
    name = decodeURIComponent(name);
  } catch {
    // A broken escape: judged as written.
  }
  const key = squeezed(name);
  return CREDENTIAL_PARAMETERS.has(key) || CREDENTIAL_WORDS.test(key);
}

/**
 * "a=1&token=x" with the values of credential-like names masked; everything else as it was.
 * Servers split parameters at ";" as well as "&" ("?x=1;token=…").
 */
function maskParameters(pairs: string): string {
  return pairs
    .split(/([&;])/)
    .map((pair, i) => {
      const eq = pair.indexOf('=');
      if (i % 2 === 1 || eq === -1 || !isCredentialParameter(pair.slice(0, eq))) return pair;
      return `${pair.slice(0, eq + 1)}${MASKED_VALUE}`;
    })
    .join('');
}

// A path parameter: ";name=value" inside a path segment, as in "/app;jsessionid=…".
const PATH_PARAMETER = /;([^;=/?#]*)=([^;/?#]*)/g;

function maskPathParameters(path: string): string {
  return path.replace(PATH_PARAMETER, (whole, name: string) =>
    isCredentialParameter(name) ? `;${name}=${MASKED_VALUE}` : whole,
  );
}

/**
 * A fragment's parameters: the fragment itself ("#access_token=…"), or the query of the
 * address a single-page app keeps in it ("#/callback?code=…").
 */
function maskFragment(fragment: string): string {
  const question = fragment.indexOf('?');
  if (question === -1) return maskParameters(fragment);
  const before = maskParameters(fragment.slice(0, question));
  return `${before}?${maskParameters(fragment.slice(question + 1))}`;
}

/**
 * The address without its user information and with credential-like query and fragment
 * parameters masked; text that is not an address loses nothing but such parameters.
 */
export function maskedAddress(url: string): string {
  const bare = url.replace(USER_INFO, '$1');
  const hash = bare.indexOf('#');
  const beforeHash = hash === -1 ? bare : bare.slice(0, hash);
  const fragment = hash === -1 ? undefined : bare.slice(hash + 1);
  const question = beforeHash.indexOf('?');
  const head = question === -1 ? beforeHash : beforeHash.slice(0, question + 1);
  const query = question === -1 ? '' : maskParameters(beforeHash.slice(question + 1));
  const masked = fragment === undefined ? '' : `#${maskFragment(fragment)}`;
  return maskPathParameters(head) + query + masked;
}

/** Line breaks as their escapes, so that one line of the log stays one line. */
export function escapeLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, (ch) => LINE_BREAK_ESCAPES[ch] ?? ch);
}
