// Looks at a company's live panel from this machine as the phone would, before a build: the login
// page and where it redirects, HTTP authentication, the cookies a sign-in sets, framing headers
// the preview rewrites, sign-in providers that refuse web views, the certificate, and
// /.well-known/assetlinks.json for this app. One line per finding; exit status 1 on a problem.
//
// Usage: npm run check:panel -- https://panel.example.com/ [--fingerprint AB:CD:…]
//   The build's settings apply as they would to the app: PANEL_LOGIN_PATH, PANEL_SESSION_COOKIE,
//   PANEL_IN_APP_ORIGINS, PANEL_BROWSER_SIGN_IN_ORIGINS; PANEL_CA_FILE names a company CA.
//   PANEL_CHECK_USER and PANEL_CHECK_PASSWORD: a test account to sign in with (never printed).
//   PANEL_CHECK_FINGERPRINT or --fingerprint: the SHA-256 fingerprint of the release key.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { checkPanel } from './panel-check/checks.mjs';
import { panelCheckSettings } from './panel-check/settings.mjs';

const LABELS = { ok: 'ok:     ', note: 'note:   ', problem: 'PROBLEM:' };

/** Runs the check and prints its findings; returns the exit status. */
export async function main(argv, env, print = console.log) {
  let settings;
  try {
    const { values, positionals } = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { fingerprint: { type: 'string' } },
    });
    settings = panelCheckSettings(positionals[0], env, values);
  } catch (error) {
    print(`PROBLEM: ${error.message}`);
    return 2;
  }
  print(`Checking ${settings.baseUrl} for the app ${settings.appPackage}`);
  const findings = await checkPanel(settings);
  for (const { level, text } of findings) print(`${LABELS[level]} ${text}`);
  const problems = findings.filter((f) => f.level === 'problem').length;
  print(problems === 0 ? 'Panel check passed.' : `Panel check: ${problems} problem(s).`);
  return problems === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2), process.env);
}
