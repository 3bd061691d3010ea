// The panel check's findings, one per line: what fits, what to know, and each problem with the
// setting to give or the change the panel needs. Only the panel's own origin is ever asked; a
// redirect to another site is judged by its address alone.

import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import {
  rewriteContentSecurityPolicy,
  rewriteFrameOptions,
} from '../../preview/real-panel/rewrite.mjs';
import { CookieJar } from './cookies.mjs';
import { judgeCertificate, request, trustedCas } from './http.mjs';
import { findLoginForm } from './login-form.mjs';
import { BROWSER_SIGN_IN_SETTING, FINGERPRINT_SETTING } from './settings.mjs';

/** Sign-in providers that refuse to sign a user in inside an embedded web view. */
export const WEB_VIEW_REFUSING_PROVIDERS = [
  { host: 'accounts.google.com', name: 'Google' },
  { host: 'facebook.com', name: 'Facebook' },
  { host: 'www.facebook.com', name: 'Facebook' },
  { host: 'm.facebook.com', name: 'Facebook' },
];

/** Paths a panel's login page is often found at, tried when the configured one does not answer. */
const USUAL_LOGIN_PATHS = [
  'login',
  'login/',
  'signin',
  'sign-in',
  'auth/login',
  'account/login',
  'accounts/login/',
  'user/login',
  'users/sign_in',
  'admin/login/',
];

const MAX_REDIRECTS = 10;
const isRedirect = (status) => [301, 302, 303, 307, 308].includes(status);

/** Collects findings; `problem` marks the run as failed. */
class Findings {
  lines = [];
  ok = (text) => this.lines.push({ level: 'ok', text });
  note = (text) => this.lines.push({ level: 'note', text });
  problem = (text) => this.lines.push({ level: 'problem', text });
}

const pathOf = (url) => {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
};

/** The panel-relative reference for PANEL_LOGIN_PATH that leads to `url`. */
function loginPathFor(url, baseUrl) {
  const target = pathOf(url);
  const basePath = new URL(baseUrl).pathname;
  return target.startsWith(basePath) ? target.slice(basePath.length) : target;
}

/**
 * Follows the panel's own redirects from `url`, with the jar's cookies; stops at a redirect to
 * another origin, which it does not ask.
 */
async function follow(url, context, { method = 'GET', body, headers = {} } = {}) {
  const hops = [];
  let current = url;
  let response;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    response = await request(current, {
      method,
      body,
      headers: { ...context.headers, ...headers, Cookie: context.jar.header() },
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

function checkAddress(settings, findings) {
  if (settings.baseUrl.startsWith('https:')) {
    findings.ok(`panel address ${settings.baseUrl}: https, as a phone build needs`);
  } else {
    findings.problem(
      `panel address ${settings.baseUrl} is plain http: a phone build takes https only ` +
        '(PANEL_DEVELOPMENT=1 allows http to a local-network host, for development builds)',
    );
  }
}

async function checkCertificate(settings, context, findings) {
  if (!settings.baseUrl.startsWith('https:')) return;
  const host = new URL(settings.origin).host;
  const publicOnly = await judgeCertificate(settings.origin, undefined);
  if (publicOnly.verified) {
    findings.ok(`certificate of ${host}: verifies against the public CAs, ${validity(publicOnly)}`);
    warnWeakKey(publicOnly.certificate, host, findings);
    return;
  }
  if (context.ca) {
    const withCompany = await judgeCertificate(settings.origin, context.ca);
    if (withCompany.verified) {
      findings.note(
        `certificate of ${host}: verifies only with the company CA in PANEL_CA_FILE ` +
          `(${validity(withCompany)}); a phone trusts it only when that CA is in its system ` +
          'store: Android 7 and later do not trust a user-installed CA for this app, and the app ' +
          'never overrides a certificate error',
      );
      warnWeakKey(withCompany.certificate, host, findings);
      return;
    }
  }
  context.verify = false;
  findings.problem(
    `certificate of ${host} does not verify (${publicOnly.code ?? ''} ${publicOnly.error}): a ` +
      'phone cancels every load of the panel. Panel side: serve a certificate of a public CA for ' +
      'this host, in date, with its whole chain (Android fetches no missing intermediate); for a ' +
      'company CA the phones trust, give its PEM file in PANEL_CA_FILE. The other checks went ' +
      'on without verifying it',
  );
}

function validity({ certificate }) {
  return certificate?.valid_to ? `valid until ${certificate.valid_to}` : 'in date';
}

function warnWeakKey(certificate, host, findings) {
  if (certificate?.bits !== undefined && certificate.modulus && certificate.bits < 2048) {
    findings.problem(
      `certificate of ${host} has a ${certificate.bits}-bit RSA key: Android refuses keys shorter ` +
        'than 2048 bits. Panel side: a new certificate with a longer key',
    );
  }
}

function judgeRedirectOff(where, target, settings, findings) {
  const { origin, host } = new URL(target);
  const provider = WEB_VIEW_REFUSING_PROVIDERS.find((p) => p.host === host);
  if (provider && settings.browserSignInOrigins.includes(origin)) {
    findings.ok(
      `${where} leads to ${provider.name}'s sign-in at ${origin}, which ` +
        `${BROWSER_SIGN_IN_SETTING} sends to a browser tab`,
    );
  } else if (provider) {
    findings.problem(
      `${where} leads to ${provider.name}'s sign-in at ${origin}, which refuses to sign in ` +
        `inside an app's web view: set ${BROWSER_SIGN_IN_SETTING}=${origin} so that it runs in ` +
        'a browser tab (docs/sign-in.md)',
    );
  } else if (settings.inAppOrigins.includes(origin)) {
    findings.ok(`${where} leads to ${origin}, one of PANEL_IN_APP_ORIGINS`);
  } else {
    findings.note(
      `${where} leads to ${origin} (not asked): redirects stay in the app's web view; if the ` +
        'panel also links to it with a tap, add it to PANEL_IN_APP_ORIGINS so that it opens ' +
        'inside the app',
    );
  }
}

function checkHttpAuthentication(response, where, findings) {
  const challenge = response.headers['www-authenticate'];
  if (response.status !== 401 || !challenge) return false;
  findings.note(
    `${where} asks for HTTP authentication (${challenge.split(',')[0]}): the app asks the user ` +
      'for the name and password in its own sign-in dialog' +
      (/^basic\b/i.test(challenge) ? '; Basic sends them readable unless the panel is https' : ''),
  );
  return true;
}

async function checkLoginPage(settings, context, findings) {
  let visit = await follow(settings.loginUrl, context);
  if (checkHttpAuthentication(visit.response, `the login page ${settings.loginUrl}`, findings)) {
    const basic = /^basic\b/i.test(visit.response.headers['www-authenticate'] ?? '');
    if (!basic || !settings.account) return undefined;
    const { user, password } = settings.account;
    context.headers.Authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
    visit = await follow(settings.loginUrl, context);
    if (visit.response.status === 401) {
      findings.problem('the test account does not pass the HTTP authentication (401 again)');
      return undefined;
    }
    findings.ok('the test account passes the HTTP authentication');
  }
  for (const hop of visit.hops) {
    findings.note(`the login page redirects: ${pathOf(hop.from)} → ${hop.to} (${hop.status})`);
  }
  if (visit.offOrigin) {
    judgeRedirectOff('the login page', visit.offOrigin, settings, findings);
    return undefined;
  }
  const { status } = visit.response;
  if (status !== 200) {
    findings.problem(
      `the login page ${settings.loginUrl} answers ${status}: set PANEL_LOGIN_PATH to the ` +
        `path of the panel's login page${await suggestedLoginPath(settings, context)}`,
    );
    return undefined;
  }
  if (visit.hops.length > 0 && !sameIgnoringSlash(visit.url, settings.loginUrl)) {
    findings.problem(
      `the login page ${settings.loginUrl} redirects to ${visit.url}, which the app would not ` +
        'know as its login page (the session redirect and Back closing the app compare with it): ' +
        `set PANEL_LOGIN_PATH=${loginPathFor(visit.url, settings.baseUrl)}`,
    );
  } else {
    findings.ok(`the login page ${settings.loginUrl} answers 200`);
  }
  checkFraming(visit.response, findings);
  return visit;
}

const sameIgnoringSlash = (a, b) => a.replace(/\/(?=$|[?#])/, '') === b.replace(/\/(?=$|[?#])/, '');

async function suggestedLoginPath(settings, context) {
  const dashboard = await follow(settings.baseUrl, context).catch(() => undefined);
  const found = [];
  if (dashboard && dashboard.hops.length > 0 && dashboard.response.status === 200) {
    found.push(loginPathFor(dashboard.url, settings.baseUrl));
  }
  for (const candidate of USUAL_LOGIN_PATHS) {
    if (found.length > 0) break;
    const url = new URL(candidate, settings.baseUrl).href;
    const answer = await request(url, { ca: context.ca, verify: context.verify }).catch(
      () => undefined,
    );
    if (answer?.status === 200 && findLoginForm(answer.body, url)) found.push(candidate);
  }
  return found.length > 0
    ? `; the dashboard or a usual path leads to a sign-in form at PANEL_LOGIN_PATH=${found[0]}`
    : '';
}

function checkFraming(response, findings) {
  const frameOptions = response.headers['x-frame-options'];
  if (frameOptions !== undefined && rewriteFrameOptions(frameOptions) === undefined) {
    findings.note(
      `X-Frame-Options: ${frameOptions}: the phone is not affected (the panel is its top page); ` +
        'the browser preview drops it to show the panel in its phone frame',
    );
  }
  const policy = response.headers['content-security-policy'];
  if (policy === undefined) return;
  const rewritten = rewriteContentSecurityPolicy(policy, { scriptHash: 'sha256-preview' });
  if (rewritten.relaxedFraming) {
    findings.note(
      "Content-Security-Policy frame-ancestors refuses the preview's frame: the phone is not " +
        "affected; the preview makes it 'self'",
    );
  }
  if (rewritten.value.includes("'sha256-preview'")) {
    findings.note(
      'Content-Security-Policy blocks inline scripts: the phone injects its page script past it; ' +
        'the preview allows its own inline script by its hash',
    );
  }
}

async function checkSignIn(settings, context, loginVisit, findings) {
  if (!settings.account) {
    findings.note(
      'no test account: give PANEL_CHECK_USER and PANEL_CHECK_PASSWORD to see which cookie the ' +
        `sign-in sets (PANEL_SESSION_COOKIE, now ${settings.sessionCookie})`,
    );
    return;
  }
  const form = findLoginForm(loginVisit.response.body, loginVisit.url);
  if (!form || !form.userField) {
    findings.note(
      'the login page has no plain sign-in form with a user and a password field (perhaps one ' +
        'built by script): sign in once in the preview and read the cookies in its log instead',
    );
    return;
  }
  const fields = new URLSearchParams(form.hidden);
  fields.set(form.userField, settings.account.user);
  fields.set(form.passwordField, settings.account.password);
  context.setByLastFollow = [];
  const sent =
    form.method === 'POST'
      ? await follow(form.action, context, {
          method: 'POST',
          body: fields.toString(),
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            Origin: settings.origin,
            Referer: loginVisit.url,
          },
        })
      : await follow(`${form.action.split('?')[0]}?${fields}`, context);
  const set = context.setByLastFollow;
  const cameBack = sent.response.status === 200 && findLoginForm(sent.response.body, sent.url);
  if (set.length === 0 || (cameBack && sent.hops.length === 0)) {
    findings.problem(
      `signing in with the test account set no session (answer ${sent.response.status}` +
        `${cameBack ? ', the sign-in form again' : ''}${set.length === 0 ? ', no cookie' : ''}): ` +
        'check PANEL_CHECK_USER and PANEL_CHECK_PASSWORD',
    );
    return;
  }
  const names = set.map((cookie) => cookie.name);
  const session = set.find((cookie) => cookie.name === settings.sessionCookie);
  if (session) {
    findings.ok(
      `the sign-in sets ${session.name}, the session cookie the app looks for ` +
        `(PANEL_SESSION_COOKIE${settings.sessionCookieSet ? '' : ', the default'})`,
    );
    checkCookiePath(session, settings, findings);
    return;
  }
  const likely =
    set.find((c) => c.attributes.httponly && /sess|sid|token|auth|jwt/i.test(c.name)) ??
    set.find((c) => c.attributes.httponly) ??
    set.find((c) => /sess|sid|token|auth|jwt/i.test(c.name)) ??
    set[0];
  const others = names.filter((name) => name !== likely.name);
  findings.problem(
    `the sign-in sets ${names.join(', ')}, not ${settings.sessionCookie}: set ` +
      `PANEL_SESSION_COOKIE=${likely.name}` +
      (others.length > 0
        ? ` (the likeliest session cookie; it also sets ${others.join(', ')})`
        : ''),
  );
  checkCookiePath(likely, settings, findings);
}

/** The app looks for the session cookie on the login page, so its Path must cover that page. */
function checkCookiePath(cookie, settings, findings) {
  const cookiePath = typeof cookie.attributes.path === 'string' ? cookie.attributes.path : '/';
  const loginPath = new URL(settings.loginUrl).pathname;
  const covers =
    loginPath === cookiePath ||
    loginPath.startsWith(cookiePath.endsWith('/') ? cookiePath : `${cookiePath}/`);
  if (!covers) {
    findings.problem(
      `${cookie.name} has Path=${cookiePath}, which does not cover the login page ${loginPath}, ` +
        'where the app looks for it. Panel side: set the cookie with Path=/',
    );
  }
}

async function checkAssetLinks(settings, context, findings) {
  if (!settings.baseUrl.startsWith('https:')) {
    findings.note('App Links: a plain-http panel gets none, so assetlinks.json is not checked');
    return;
  }
  const url = new URL('/.well-known/assetlinks.json', settings.origin).href;
  const answer = await request(url, {
    headers: { Accept: 'application/json' },
    ca: context.ca,
    verify: context.verify,
  });
  const fix = 'Panel side: serve it as docs/app-links.md shows';
  if (answer.status !== 200) {
    const redirected = isRedirect(answer.status) ? ' (Android follows no redirect for it)' : '';
    findings.problem(
      `${url} answers ${answer.status}${redirected}: links to the panel open in the browser, not ` +
        `the app. ${fix}`,
    );
    return;
  }
  const type = String(answer.headers['content-type'] ?? '');
  if (!/^application\/json\b/i.test(type)) {
    findings.problem(`${url} is served as ${type || 'no type'}, not application/json. ${fix}`);
  }
  let statements;
  try {
    statements = JSON.parse(answer.body);
  } catch (error) {
    findings.problem(`${url} is not JSON (${error.message}). ${fix}`);
    return;
  }
  const ours = (Array.isArray(statements) ? statements : []).filter(
    (s) =>
      s?.target?.namespace === 'android_app' &&
      s.target.package_name === settings.appPackage &&
      Array.isArray(s.relation) &&
      s.relation.includes('delegate_permission/common.handle_all_urls'),
  );
  if (ours.length === 0) {
    findings.problem(
      `${url} names no handle_all_urls statement for this app's package ${settings.appPackage} ` +
        `(BRANDING.androidPackage). ${fix}`,
    );
    return;
  }
  const listed = ours.flatMap((s) => s.target.sha256_cert_fingerprints ?? []);
  if (settings.fingerprintText === undefined) {
    findings.note(
      `${url} names ${settings.appPackage} with ${listed.length} fingerprint(s); give the ` +
        `release key's with ${FINGERPRINT_SETTING} or --fingerprint to check it`,
    );
  } else if (settings.fingerprint === undefined) {
    findings.problem(
      `${FINGERPRINT_SETTING} is not a SHA-256 fingerprint (32 hex pairs, such as the SHA256: ` +
        'line of keytool -list -v)',
    );
  } else if (listed.map((f) => String(f).toUpperCase()).includes(settings.fingerprint)) {
    findings.ok(`${url} names ${settings.appPackage} with the given certificate fingerprint`);
  } else {
    findings.problem(
      `${url} names ${settings.appPackage} but not the fingerprint ${settings.fingerprint}: ` +
        'App Links and the browser sign-in return will not verify for APKs signed with that ' +
        `key. Panel side: add it to sha256_cert_fingerprints (upper-case, colon-separated)`,
    );
  }
}

/**
 * Every finding for the panel the settings describe.
 * @param {ReturnType<typeof import('./settings.mjs').panelCheckSettings>} settings
 * @returns {Promise<{ level: 'ok' | 'note' | 'problem', text: string }[]>}
 */
export async function checkPanel(settings) {
  const findings = new Findings();
  const context = {
    settings,
    ca: trustedCas(settings.caFile ? readFileSync(settings.caFile, 'utf8') : undefined),
    verify: true,
    headers: {},
    jar: new CookieJar(),
    setByLastFollow: [],
  };
  checkAddress(settings, findings);
  await checkCertificate(settings, context, findings);
  try {
    const loginVisit = await checkLoginPage(settings, context, findings);
    if (loginVisit) await checkSignIn(settings, context, loginVisit, findings);
    await checkAssetLinks(settings, context, findings);
  } catch (error) {
    findings.problem(`${settings.origin} could not be asked: ${error.message}`);
  }
  return findings.lines;
}
