// The login page as the app opens it: where it redirects, HTTP authentication, sign-in providers
// that refuse web views, and the cookies a test account's sign-in sets.

import { Buffer } from 'node:buffer';

import { checkFraming } from './framing.mjs';
import { request } from './http.mjs';
import { findLoginForm } from './login-form.mjs';
import { BROWSER_SIGN_IN_SETTING } from './settings.mjs';
import { follow, loginPathFor, pathOf } from './visit.mjs';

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

/**
 * Compares the whole host, including a port that is not the default, so a subdomain matches only
 * when it has its own entry.
 */
const refusingProviderAt = (url) =>
  WEB_VIEW_REFUSING_PROVIDERS.find((provider) => provider.host === new URL(url).host);

/** Judges a redirect to another site by its address; true when it goes to a browser tab. */
function judgeRedirectOff(where, target, settings, findings) {
  const { origin } = new URL(target);
  const provider = refusingProviderAt(target);
  // Comes before the provider test, so that a refusing provider already sent to a browser tab
  // counts as fitting rather than as a problem.
  if (settings.browserSignInOrigins.includes(origin)) {
    findings.ok(
      `${where} leads to ${provider ? `${provider.name}'s sign-in` : 'the sign-in'} at ${origin}, ` +
        `which ${BROWSER_SIGN_IN_SETTING} sends to a browser tab`,
    );
    return true;
  }
  if (provider) {
    findings.problem(
      `${where} leads to ${provider.name}'s sign-in at ${origin}, which refuses to sign in ` +
        `inside an app's web view: set ${BROWSER_SIGN_IN_SETTING}=${origin} so that it runs in ` +
        'a browser tab (docs/sign-in.md)',
    );
    // Also true without the setting: the problem above asks for it, so the caller's note on what
    // the setting does at app start applies here as well.
    return true;
  }
  if (settings.inAppOrigins.includes(origin)) {
    findings.ok(`${where} leads to ${origin}, one of PANEL_IN_APP_ORIGINS`);
  } else {
    findings.note(
      `${where} leads to ${origin} (not asked): redirects stay in the app's web view; if the ` +
        'panel also links to it with a tap, add it to PANEL_IN_APP_ORIGINS so that it opens ' +
        'inside the app',
    );
  }
  return false;
}

function checkHttpAuthentication(response, where, findings) {
  const challenge = response.headers['www-authenticate'];
  // A 401 without a challenge header is not HTTP authentication; it falls through to the caller's
  // status test and is reported as a wrong answer.
  if (response.status !== 401 || !challenge) return false;
  findings.note(
    `${where} asks for HTTP authentication (${challenge.split(',')[0]}): the app asks the user ` +
      'for the name and password in its own sign-in dialog' +
      (/^basic\b/i.test(challenge) ? '; Basic sends them readable unless the panel is https' : ''),
  );
  return true;
}

/**
 * Returns the visit only when a login page answered 200, even if its address needs correcting. In
 * the other cases it returns undefined, which makes checkPanel skip the sign-in.
 */
export async function checkLoginPage(settings, context, findings) {
  let visit = await follow(settings.loginUrl, context);
  if (checkHttpAuthentication(visit.response, `the login page ${settings.loginUrl}`, findings)) {
    const basic = /^basic\b/i.test(visit.response.headers['www-authenticate'] ?? '');
    // Only Basic can be answered with a ready-made header, so another scheme, or no test account,
    // ends the check with the note already given.
    if (!basic || !settings.account) return undefined;
    const { user, password } = settings.account;
    // The pair is joined by a colon and encoded as UTF-8 bytes in base64: user "a" with password
    // "b" gives "YTpi". It is put on the shared context, which the repeated visit below receives.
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
  // Comes before the status test because a visit that left the panel has no login page of its own
  // to judge.
  if (visit.offOrigin) {
    if (judgeRedirectOff('the login page', visit.offOrigin, settings, findings)) {
      // The top page never shows the provider, and the login page is the app's first page.
      const { origin } = new URL(visit.offOrigin);
      findings.note(
        `the app's first page is the login page, so with ${origin} in ` +
          `${BROWSER_SIGN_IN_SETTING} the app opens it in the browser's tab at start, before any ` +
          'panel page shows; a PANEL_LOGIN_PATH of a panel page that leads there on a tap shows ' +
          'the panel first',
      );
    }
    return undefined;
  }
  const { status } = visit.response;
  // The suggestion is awaited inside the message, so its extra requests are made only when the
  // configured path fails.
  if (status !== 200) {
    findings.problem(
      `the login page ${settings.loginUrl} answers ${status}: set PANEL_LOGIN_PATH to the ` +
        `path of the panel's login page${await suggestedLoginPath(settings, context)}`,
    );
    return undefined;
  }
  // A redirect that only adds or drops the trailing slash, such as /login to /login/, is accepted.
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

/**
 * Drops the first slash that stands before the end, a "?" or a "#", so /login/?next=1 equals
 * /login?next=1. A different query still makes two addresses differ.
 */
const sameIgnoringSlash = (a, b) => a.replace(/\/(?=$|[?#])/, '') === b.replace(/\/(?=$|[?#])/, '');

/**
 * Gives the end of a sentence, or an empty string when nothing was found. Failed requests are
 * swallowed, since a guess that fails must not replace the finding it belongs to.
 */
async function suggestedLoginPath(settings, context) {
  const dashboard = await follow(settings.baseUrl, context).catch(() => undefined);
  const found = [];
  // Without a redirect the base address answered with its own page, which says nothing about where
  // the sign-in is.
  if (dashboard && dashboard.hops.length > 0 && dashboard.response.status === 200) {
    found.push(loginPathFor(dashboard.url, settings.baseUrl));
  }
  for (const candidate of USUAL_LOGIN_PATHS) {
    // One hit is enough: a path found through the dashboard skips the whole list, and otherwise
    // the first match in list order wins.
    if (found.length > 0) break;
    const url = new URL(candidate, settings.baseUrl).href;
    // A single request without following redirects, so a candidate counts only when it answers 200
    // itself and holds a password form.
    const answer = await request(url, { ca: context.ca, verify: context.verify }).catch(
      () => undefined,
    );
    if (answer?.status === 200 && findLoginForm(answer.body, url)) found.push(candidate);
  }
  return found.length > 0
    ? `; the dashboard or a usual path leads to a sign-in form at PANEL_LOGIN_PATH=${found[0]}`
    : '';
}

/**
 * Needs the visit checkLoginPage returned: the form is read from its body, and its final address
 * resolves the form's action and serves as the Referer. Each early return comes before the account
 * is sent.
 */
export async function checkSignIn(settings, context, loginVisit, findings) {
  if (!settings.account) {
    findings.note(
      'no test account: give PANEL_CHECK_USER and PANEL_CHECK_PASSWORD to see which cookie the ' +
        `sign-in sets (PANEL_SESSION_COOKIE, now ${settings.sessionCookie})`,
    );
    return;
  }
  const form = findLoginForm(loginVisit.response.body, loginVisit.url);
  // findLoginForm accepts a form with no user field, and an action may have a scheme that cannot
  // be requested, so both are ruled out here.
  if (!form || !form.userField || !/^https?:$/.test(new URL(form.action).protocol)) {
    findings.note(
      'the login page has no plain sign-in form with a user and a password field (perhaps one ' +
        'built by script): sign in once in the preview and read the cookies in its log instead',
    );
    return;
  }
  // Must stay ahead of building the fields and submitting, as it keeps the password on the panel's
  // own origin.
  if (new URL(form.action).origin !== settings.origin) {
    judgeFormActionOff(form.action, settings, findings);
    return;
  }
  // Hidden fields go in first, so values the server expects back are sent, and set() then replaces
  // a hidden field that shares a name with the user or password field.
  const fields = new URLSearchParams(form.hidden);
  fields.set(form.userField, settings.account.user);
  fields.set(form.passwordField, settings.account.password);
  // Emptied so that cookies from loading the login page are not taken for the sign-in's.
  context.setByLastFollow = [];
  // A GET form replaces the query of its action, as a browser does: /login?x=1 is sent as /login?
  // followed by the fields alone.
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
  // A cookie alone does not prove success, because a refused sign-in may set one while showing the
  // form again. After a redirect, a page with a password form is not held against it.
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
  // HttpOnly outweighs the name: with a readable csrf_token and an HttpOnly "panel", the second
  // rule picks "panel". The last fallback exists because an empty set has already returned.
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
  // The path is judged for the guessed cookie too, so both changes can be made in one go.
  checkCookiePath(likely, settings, findings);
}

/**
 * A sign-in form that sends the password to another origin is not submitted: the test account,
 * like the panel's cookies and HTTP credentials, goes to the panel's own origin alone.
 */
function judgeFormActionOff(action, settings, findings) {
  const { origin, protocol } = new URL(action);
  const where = "the login page's sign-in form sends the password to";
  // Tested before the provider, since a step down from https to http matters whichever host
  // receives it. A panel that is itself plain http goes on to the tests below.
  if (protocol === 'http:' && settings.origin.startsWith('https:')) {
    findings.problem(
      `${where} ${origin}, plain http under an https panel, so the password would travel ` +
        'readable (the check did not send it). Panel side: give the form an https action of ' +
        "the panel's own origin",
    );
    return;
  }
  const provider = refusingProviderAt(action);
  if (provider) {
    findings.problem(
      `${where} ${provider.name}'s sign-in at ${origin}, which refuses to sign in inside an ` +
        "app's web view (the check did not send it the test account). Panel side: link or " +
        `redirect to it instead, with ${BROWSER_SIGN_IN_SETTING}=${origin} so that it runs in a ` +
        'browser tab (docs/sign-in.md)',
    );
    return;
  }
  findings.note(
    `${where} another site, ${origin}, where the check sends neither the test account nor the ` +
      "panel's cookies: sign in once in the preview and read the cookies in its log instead; if " +
      `${origin} is a sign-in provider that refuses web views, have the panel link or redirect ` +
      `to it and name it in ${BROWSER_SIGN_IN_SETTING}`,
  );
}

/** The app looks for the session cookie on the login page, so its Path must cover that page. */
function checkCookiePath(cookie, settings, findings) {
  // parseSetCookie gives true for a Path without a value, so the type is tested, not mere
  // presence.
  const cookiePath = typeof cookie.attributes.path === 'string' ? cookie.attributes.path : '/';
  const loginPath = new URL(settings.loginUrl).pathname;
  // The added slash keeps the match to whole segments: Path=/app covers /app and /app/login but
  // not /application, while Path=/app/ does not cover /app.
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
