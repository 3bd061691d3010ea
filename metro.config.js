// Metro's transform cache is keyed by each file's source and the transformer's settings, but the
// web build also inlines the app's public config (the panel address among it) into a transformed
// module. Builds with different configs would hand each other that module through one shared
// cache, so every distinct config gets a cache folder of its own, and a build never clears a
// cache another build may be reading.
//
// Test builds pick a free port each time, so every one is a config never seen before; a full test
// run makes eight. They keep their folders apart (PREVIEW_CACHE_GROUP=tests), so however many they
// make, they never push out the folders of the previews people start by hand.

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const CACHE_GROUP = process.env.PREVIEW_CACHE_GROUP === 'tests' ? 'tests' : 'previews';
const CACHE_ROOT = path.join(__dirname, 'node_modules', '.cache', 'metro-by-config', CACHE_GROUP);
const MARKER = 'last-used';
/**
 * Folders kept besides the current one, most recently used first: a few ports and panel addresses
 * for previews (about 3 MB each), and for tests the folders of one run, which a later run, on
 * other ports, does not read again.
 */
const KEEP = 6;
/** A folder used this recently may belong to a build that is still running. */
const IN_USE_MS = 15 * 60 * 1000;

/** What a build bakes into its transforms besides the sources: the public config and EXPO_PUBLIC_*. */
function bakedInputs(projectRoot, env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return JSON.stringify({ exp, publicEnv, manifest: env.APP_MANIFEST ?? null });
}

function lastUsed(dir) {
  try {
    return fs.statSync(path.join(dir, MARKER)).mtimeMs;
  } catch {
    return 0;
  }
}

/** Removes the folders of configs not built for a while, so ports picked at random do not pile up. */
function pruneOthers(root, current, now) {
  const others = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== current)
    .map((entry) => ({ dir: path.join(root, entry.name) }))
    .map((folder) => ({ ...folder, used: lastUsed(folder.dir) }))
    .sort((a, b) => b.used - a.used);
  for (const { dir, used } of others.slice(KEEP)) {
    if (now - used > IN_USE_MS) fs.rmSync(dir, { recursive: true, force: true });
  }
}

function cacheFolderFor(projectRoot, env = process.env, now = Date.now()) {
  const key = createHash('sha256').update(bakedInputs(projectRoot, env)).digest('hex').slice(0, 16);
  const dir = path.join(CACHE_ROOT, key);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, MARKER), new Date(now).toISOString());
  try {
    pruneOthers(CACHE_ROOT, key, now);
  } catch (error) {
    // A folder removed by a concurrent build is no reason to fail this one.
    if (error.code !== 'ENOENT') throw error;
  }
  return dir;
}

const config = getDefaultConfig(__dirname);
// The store Expo sets up (atomic writes), pointed at this config's own folder.
const DefaultStore = config.cacheStores[0].constructor;
config.cacheStores = [new DefaultStore({ root: cacheFolderFor(__dirname) })];

module.exports = config;
