// The panel check against stand-in panels on loopback: the good one passes, and each planted
// problem is found and names the setting to give or the panel's change.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { selfSignedCertificate } from '../browser-tests/support/self-signed.mjs';
import { pickFreePort } from '../preview/loopback-port.mjs';
import { appPackageOf, PROJECT_ROOT } from './app-id.mjs';
import { main } from './check-panel.mjs';
import {
  companyCertificateChain,
  STAND_IN_ACCOUNT,
  STAND_IN_FINGERPRINT,
  startRecordingSite,
  startStandInPanel,
} from './panel-check/stand-in-panel.mjs';
import { panelCheckSettings } from './panel-check/settings.mjs';
import { follow, visitContext } from './panel-check/visit.mjs';

let tls;
let chain;
let caDir;
let caFile;
let chainCaFile;
before(async () => {
  [tls, chain] = await Promise.all([selfSignedCertificate(), companyCertificateChain()]);
  caDir = await mkdtemp(path.join(tmpdir(), 'panel-check-ca-'));
  caFile = path.join(caDir, 'company-ca.pem');
  chainCaFile = path.join(caDir, 'company-root.pem');
  await writeFile(caFile, tls.cert);
  await writeFile(chainCaFile, chain.rootCa);
});
after(() => rm(caDir, { recursive: true, force: true }));

/** The check's output and exit status for a stand-in panel with `planted`, under `env`. */
async function checkStandIn(planted = {}, env = {}, args = []) {
  const panel = await startStandInPanel({ tls, appPackage: appPackageOf(), ...planted });
  try {
    const lines = [];
    const status = await main(
      [`${panel.origin}/`, ...args],
      {
        PANEL_CA_FILE: caFile,
        PANEL_CHECK_USER: STAND_IN_ACCOUNT.user,
        PANEL_CHECK_PASSWORD: STAND_IN_ACCOUNT.password,
        PANEL_CHECK_FINGERPRINT: STAND_IN_FINGERPRINT,
        ...env,
      },
      (line) => lines.push(line),
    );
    const output = lines.join('\n');
    assert.ok(!output.includes(STAND_IN_ACCOUNT.password), 'the password is never printed');
    return { status, output, problems: lines.filter((l) => l.startsWith('PROBLEM:')) };
  } finally {
    await panel.close();
  }
}

describe('check:panel', () => {
  test('passes a panel that fits, saying what it found', async () => {
    const { status, output, problems } = await checkStandIn();
    assert.deepEqual(problems, []);
    assert.equal(status, 0);
    for (const fits of [
      /ok: +certificate of 127\.0\.0\.1:\d+: verifies only|note: +certificate of 127\.0\.0\.1:\d+: verifies only with the company CA in PANEL_CA_FILE/,
      /ok: +the login page https:\/\/127\.0\.0\.1:\d+\/login answers 200/,
      /ok: +the sign-in sets app_access_token, the session cookie the app looks for/,
      /ok: +.*assetlinks\.json names com\.example\.panelshell with the given certificate fingerprint/,
    ]) {
      assert.match(output, fits);
    }
    assert.match(output, /Panel check passed\./);
  });

  const planted = [
    [
      'a login page at another path',
      { loginPath: 'account/sign-in' },
      {},
      /login page https:\/\/127\.0\.0\.1:\d+\/login answers 404: set PANEL_LOGIN_PATH .*PANEL_LOGIN_PATH=account\/sign-in/,
    ],
    [
      'a login page that moves on',
      { loginPath: 'auth/sign-in', loginMovesTo: '/auth/sign-in' },
      {},
      /redirects to https:\/\/127\.0\.0\.1:\d+\/auth\/sign-in, which the app would not know .*PANEL_LOGIN_PATH=auth\/sign-in$/m,
    ],
    [
      'a session cookie of another name',
      { sessionCookie: 'company_sid' },
      {},
      /the sign-in sets company_sid, not app_access_token: set PANEL_SESSION_COOKIE=company_sid/,
    ],
    [
      'a session cookie the login page cannot see',
      { sessionCookie: 'sid', cookiePath: '/app' },
      { PANEL_SESSION_COOKIE: 'sid' },
      /sid has Path=\/app, which does not cover the login page \/login.*Panel side: set the cookie with Path=\//,
    ],
    [
      'a test account the panel refuses',
      {},
      { PANEL_CHECK_PASSWORD: 'wrong' },
      /set no session .*the sign-in form again.*check PANEL_CHECK_USER and PANEL_CHECK_PASSWORD/,
    ],
    [
      'a sign-in provider that refuses web views',
      { loginRedirect: 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x' },
      {},
      /Google's sign-in at https:\/\/accounts\.google\.com, which refuses .*set PANEL_BROWSER_SIGN_IN_ORIGINS=https:\/\/accounts\.google\.com/,
    ],
    [
      'a certificate no phone trusts',
      {},
      { PANEL_CA_FILE: '' },
      /certificate of 127\.0\.0\.1:\d+ does not verify \(DEPTH_ZERO_SELF_SIGNED_CERT .*Panel side: serve a certificate of a public CA.*PANEL_CA_FILE/,
    ],
    [
      'no assetlinks.json',
      { assetLinks: { status: 404, type: 'text/html' } },
      {},
      /assetlinks\.json answers 404: links to the panel open in the browser.*docs\/app-links\.md/,
    ],
    [
      'an assetlinks.json of another type',
      { assetLinks: { type: 'text/plain' } },
      {},
      /assetlinks\.json is served as text\/plain, not application\/json/,
    ],
    [
      'an assetlinks.json for another package',
      { assetLinks: { packageName: 'com.other.app' } },
      {},
      /names no handle_all_urls statement for this app's package com\.example\.panelshell \(BRANDING\.androidPackage\)/,
    ],
    [
      'an assetlinks.json without the release key',
      { assetLinks: { fingerprint: STAND_IN_FINGERPRINT.replace(/^../, '00') } },
      {},
      /names com\.example\.panelshell but not the fingerprint .*add it to sha256_cert_fingerprints/,
    ],
  ];
  for (const [name, panel, env, finding] of planted) {
    test(`finds ${name}`, async () => {
      const { status, problems } = await checkStandIn(panel, env);
      assert.equal(status, 1);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], finding);
    });
  }

  test('judges the chain the panel sends, as a phone fetches no missing intermediate', async () => {
    const whole = await checkStandIn({ tls: chain.withChain }, { PANEL_CA_FILE: chainCaFile });
    assert.deepEqual(whole.problems, []);
    const cut = await checkStandIn({ tls: chain.leafOnly }, { PANEL_CA_FILE: chainCaFile });
    assert.equal(cut.status, 1);
    assert.equal(cut.problems.length, 1, cut.problems.join('\n'));
    assert.match(
      cut.problems[0],
      /does not verify \(UNABLE_TO_VERIFY_LEAF_SIGNATURE .*with its whole chain \(Android fetches no missing intermediate\)/,
    );
  });

  test('passes a sign-in provider named for the browser tab, without asking it', async () => {
    for (const [provider, told] of [
      ['https://accounts.google.com', /Google's sign-in at https:\/\/accounts\.google\.com/],
      ['https://sso.company.example', /the sign-in at https:\/\/sso\.company\.example/],
    ]) {
      const { status, output } = await checkStandIn(
        { loginRedirect: `${provider}/oauth2/auth?client_id=x` },
        { PANEL_BROWSER_SIGN_IN_ORIGINS: provider },
      );
      assert.match(output, told);
      assert.match(output, /which PANEL_BROWSER_SIGN_IN_ORIGINS sends to a browser tab/);
      assert.match(
        output,
        /note: +the app's first page is the login page, so .* opens it in the browser's tab at start, before any panel page shows/,
      );
      assert.doesNotMatch(output, /could not be asked|stay in the app's web view/);
      assert.equal(status, 0);
    }
  });

  test("sends a form's other site neither the panel's cookies, its credentials nor the test account", async () => {
    for (const [siteTls, status, finding] of [
      [
        tls,
        0,
        /note: +the login page's sign-in form sends the password to another site, https:\/\/127\.0\.0\.1:\d+, .*name it in PANEL_BROWSER_SIGN_IN_ORIGINS/,
      ],
      [
        undefined,
        1,
        /PROBLEM: the login page's sign-in form sends the password to http:\/\/127\.0\.0\.1:\d+, plain http under an https panel.*Panel side: give the form an https action/,
      ],
    ]) {
      const site = await startRecordingSite(siteTls);
      try {
        const found = await checkStandIn({ basicRealm: 'Staff', formAction: `${site.origin}/in` });
        assert.deepEqual(site.received, [], 'no cookie, Authorization or password reaches it');
        assert.match(found.output, finding);
        assert.equal(found.status, status, found.problems.join('\n'));
      } finally {
        await site.close();
      }
    }
  });

  test("follows with the panel's cookies and HTTP credentials on its own origin alone", async () => {
    const [panel, other] = await Promise.all([startRecordingSite(tls), startRecordingSite(tls)]);
    try {
      const context = visitContext(
        panelCheckSettings(`${panel.origin}/`, { PANEL_CA_FILE: caFile }),
      );
      context.headers.Authorization = 'Basic YWRhOnB3';
      context.jar.take(['panel_sid=s1; Path=/']);
      await follow(`${panel.origin}/`, context);
      await follow(`${other.origin}/`, context);
      const brought = ({ cookie, authorization }) => ({ cookie, authorization });
      assert.deepEqual(panel.received.map(brought), [
        { cookie: 'panel_sid=s1', authorization: 'Basic YWRhOnB3' },
      ]);
      assert.deepEqual(other.received.map(brought), [
        { cookie: undefined, authorization: undefined },
      ]);
    } finally {
      await Promise.all([panel.close(), other.close()]);
    }
  });

  test('tells of HTTP authentication, framing and CSP, and takes the fingerprint flag', async () => {
    const { status, output } = await checkStandIn(
      {
        basicRealm: 'Staff',
        pageHeaders: {
          'X-Frame-Options': 'DENY',
          'Content-Security-Policy': "script-src 'self'; frame-ancestors 'none'",
        },
      },
      { PANEL_CHECK_FINGERPRINT: '' },
      ['--fingerprint', STAND_IN_FINGERPRINT.replace(/:/g, '').toLowerCase()],
    );
    for (const told of [
      /note: +the login page .* asks for HTTP authentication \(Basic realm="Staff"\): the app asks the user .* in its own sign-in dialog/,
      /ok: +the test account passes the HTTP authentication/,
      /note: +X-Frame-Options: DENY: .*the browser preview drops it/,
      /note: +Content-Security-Policy frame-ancestors refuses the preview's frame.*'self'/,
      /note: +Content-Security-Policy blocks inline scripts/,
      /with the given certificate fingerprint/,
    ]) {
      assert.match(output, told);
    }
    assert.equal(status, 0);
  });

  test('names a plain-http address and a panel that does not answer', async () => {
    const lines = [];
    const free = await pickFreePort();
    const status = await main([`http://127.0.0.1:${free}/`], {}, (line) => lines.push(line));
    const output = lines.join('\n');
    assert.equal(status, 1);
    assert.match(
      output,
      /PROBLEM: panel address http:\/\/127\.0\.0\.1:\d+\/ is plain http: a phone build takes https only/,
    );
    assert.match(output, /PROBLEM: http:\/\/127\.0\.0\.1:\d+ could not be asked: .*ECONNREFUSED/);
  });

  test('stops before asking anything on a setting that does not fit, or no address', async () => {
    for (const [args, env, message] of [
      [[], {}, /Give the panel's address: npm run check:panel -- https:/],
      [
        ['https://127.0.0.1:1/'],
        { PANEL_LOGIN_PATH: '//sso.example/' },
        /PANEL_LOGIN_PATH must lead to a page of the panel's own origin/,
      ],
      [
        ['https://127.0.0.1:1/'],
        { PANEL_SESSION_COOKIE: 'a b' },
        /PANEL_SESSION_COOKIE must be a cookie name/,
      ],
      [
        ['https://127.0.0.1:1/'],
        { PANEL_BROWSER_SIGN_IN_ORIGINS: 'https://127.0.0.1:1' },
        /PANEL_BROWSER_SIGN_IN_ORIGINS.*is the panel's own origin/,
      ],
      [
        ['https://127.0.0.1:1/'],
        { PANEL_CA_FILE: '/nonexistent/ca.pem' },
        /PANEL_CA_FILE=\/nonexistent\/ca\.pem cannot be read/,
      ],
    ]) {
      const lines = [];
      assert.equal(await main(args, env, (line) => lines.push(line)), 2);
      assert.match(lines.join('\n'), message);
    }
  });

  test('npm run check:panel exits non-zero on a problem', async () => {
    const panel = await startStandInPanel({ tls, appPackage: appPackageOf() });
    try {
      const child = spawn(process.execPath, ['scripts/check-panel.mjs', panel.origin], {
        cwd: PROJECT_ROOT,
        env: { PATH: process.env.PATH },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      assert.match(output, /does not verify/);
      assert.match(output, /no test account: give PANEL_CHECK_USER and PANEL_CHECK_PASSWORD/);
    } finally {
      await panel.close();
    }
  });
});
