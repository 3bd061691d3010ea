// The panel's certificate, as a phone would judge it.

import { judgeCertificate } from './http.mjs';

/**
 * Has to finish before the other checks send requests, since it may switch off verification in the
 * context they share.
 */
export async function checkCertificate(settings, context, findings) {
  if (!settings.baseUrl.startsWith('https:')) return;
  const host = new URL(settings.origin).host;
  // Judged without the company CA first, so that a panel with a public certificate never gets the
  // company CA note.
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
  // Later requests pass this on as rejectUnauthorized. Left on, the first of them would fail on
  // the same certificate, and checkPanel would report that the panel could not be asked instead of
  // its other findings.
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
  // Node reports bits for elliptic-curve keys too, such as 256 for P-256, which is not weak. Only
  // RSA keys have a modulus, so that test keeps the 2048 limit to them.
  if (certificate?.bits !== undefined && certificate.modulus && certificate.bits < 2048) {
    findings.problem(
      `certificate of ${host} has a ${certificate.bits}-bit RSA key: Android refuses keys shorter ` +
        'than 2048 bits. Panel side: a new certificate with a longer key',
    );
  }
}
