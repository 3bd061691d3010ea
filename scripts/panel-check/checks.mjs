// The panel check's findings, one per line: what fits, what to know, and each problem with the
// setting to give or the change the panel needs. Only the panel's own origin is ever asked; a
// redirect to another site is judged by its address alone.

import { checkAssetLinks } from './asset-links.mjs';
import { checkCertificate } from './certificate.mjs';
import { checkLoginPage, checkSignIn } from './sign-in.mjs';
import { Findings, visitContext } from './visit.mjs';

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

/**
 * Every finding for the panel the settings describe.
 * @param {ReturnType<typeof import('./settings.mjs').panelCheckSettings>} settings
 * @returns {Promise<{ level: 'ok' | 'note' | 'problem', text: string }[]>}
 */
export async function checkPanel(settings) {
  const findings = new Findings();
  const context = visitContext(settings);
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
