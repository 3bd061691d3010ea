// /.well-known/assetlinks.json, which Android reads to verify App Links for this app.

import { request } from './http.mjs';
import { FINGERPRINT_SETTING } from './settings.mjs';
import { isRedirect } from './visit.mjs';

/**
 * Stops at the first finding that makes the later ones pointless; only a wrong content type is
 * reported and passed over, so the statements are still judged. It sends the CA list and verify
 * flag that checkCertificate left in the context.
 */
export async function checkAssetLinks(settings, context, findings) {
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
  // The match covers the start only, so "application/json; charset=utf-8" passes.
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
  // JSON that is no array counts as an empty list, and null entries drop out through the optional
  // chaining, so both end in the finding below instead of a throw.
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
  // Fingerprints of several matching statements are pooled, so the given one may stand in
  // whichever of them.
  const listed = ours.flatMap((s) => s.target.sha256_cert_fingerprints ?? []);
  // The raw text is tested before the normalized value, because both are undefined when no
  // fingerprint was given; the other order would call a missing one malformed.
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
