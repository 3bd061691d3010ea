// The panel address is baked into each web export. Builds that overlap (a preview and a test run,
// or two test runs) must each get their own, both from a fresh cache and from a kept one.

import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildPreviewApp, PROJECT_ROOT } from './build.mjs';

const work = await mkdtemp(path.join(tmpdir(), 'preview-build-test-'));
after(() => rm(work, { recursive: true, force: true }));

const PREVIEWS_CACHE = path.join(PROJECT_ROOT, 'node_modules/.cache/metro-by-config/previews');
const previewCaches = () => readdir(PREVIEWS_CACHE).catch(() => []);

async function bundleText(appDir) {
  const dir = path.join(appDir, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  assert.equal(bundles.length, 1, `one web bundle in ${dir}`);
  return readFile(path.join(dir, bundles[0]), 'utf8');
}

/** Builds every port at once, into folders of its own. */
function buildAll(ports, round) {
  return Promise.all(
    ports.map((port) =>
      buildPreviewApp({
        panelBaseUrl: `http://localhost:${port}/panel/`,
        outDir: path.join(work, `${round}-${port}`),
        stdio: 'ignore',
        forTests: true,
      }),
    ),
  );
}

/** The panel addresses in a bundle's inlined app config (a JSON text inside a string). */
const bakedAddresses = (bundle) =>
  [...bundle.matchAll(/panelBaseUrl\\?":\\?"([^"\\]+)/g)].map((match) => match[1]);

function assertOwnAddresses(ports, appDirs, bundles) {
  ports.forEach((port, i) => {
    assert.deepEqual(bakedAddresses(bundles[i]), [`http://localhost:${port}/panel/`], appDirs[i]);
    assert.ok(!bundles[i].includes(`localhost:${ports[1 - i]}/`), `${appDirs[i]}: other port`);
  });
}

test(
  'two builds at once with different ports each bake in their own address',
  {
    timeout: 240_000,
  },
  async () => {
    // Ports no other build has used, so both start without a kept cache.
    const base = 20_000 + Math.floor(Math.random() * 20_000);
    const ports = [base, base + 1];
    const previewCachesBefore = await previewCaches();

    const fresh = await buildAll(ports, 'fresh');
    assertOwnAddresses(ports, fresh, await Promise.all(fresh.map(bundleText)));

    // Again at once, now from the caches the first round left: a cache shared between the two
    // would hold one address for both.
    const kept = await buildAll(ports, 'kept');
    assertOwnAddresses(ports, kept, await Promise.all(kept.map(bundleText)));

    // Test builds keep their caches apart, so they never push out a hand-started preview's.
    assert.deepEqual(await previewCaches(), previewCachesBefore);
  },
);

/** The value of one setting in a bundle's inlined app config. */
const baked = (bundle, name) =>
  [...bundle.matchAll(new RegExp(`${name}\\\\?":\\\\?"([^"\\\\]*)`, 'g'))].map((m) => m[1]);

/** The origins in a bundle's inlined app config that open inside the app. */
const bakedInAppOrigins = (bundle) =>
  [...bundle.matchAll(/panelInAppOrigins\\?":\[([^\]]*)\]/g)].map((m) =>
    m[1].replace(/[\\"]/g, '').split(','),
  );

test(
  "bakes in the panel's login page, session cookie and in-app origins, and refuses a bad one",
  { timeout: 240_000 },
  async () => {
    const appDir = await buildPreviewApp({
      panelBaseUrl: 'http://localhost:8081/panel/',
      panelLoginPath: '/accounts/login/',
      panelSessionCookie: '__Host-sid',
      inAppOrigins: ['https://Login.example.com/', 'https://pay.example:8443'],
      outDir: path.join(work, 'signed-in-elsewhere'),
      stdio: 'ignore',
      forTests: true,
    });
    const bundle = await bundleText(appDir);
    assert.deepEqual(baked(bundle, 'panelLoginPath'), ['/accounts/login/']);
    assert.deepEqual(baked(bundle, 'panelSessionCookie'), ['__Host-sid']);
    assert.deepEqual(bakedInAppOrigins(bundle), [
      ['https://login.example.com', 'https://pay.example:8443'],
    ]);

    await assert.rejects(
      buildPreviewApp({
        panelBaseUrl: 'http://localhost:8081/panel/',
        panelSessionCookie: 'my session',
        outDir: path.join(work, 'bad-cookie'),
        stdio: 'ignore',
        forTests: true,
      }),
      /expo export failed/,
    );
  },
);
