// Imports run one way, from the entry down to the neutral floor. This reads the module
// references of every file in src/ and modules/ and finds any that runs back up.
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..');

// Top to bottom. A file may use its own layer and the layers below it; a self-contained layer
// uses nothing of ours outside itself.
const LAYERS: readonly { readonly paths: readonly string[]; readonly selfContained?: true }[] = [
  { paths: ['index.ts'] },
  { paths: ['src/startup'] },
  { paths: ['src/screen'] },
  { paths: ['src/connectivity', 'src/site', 'src/pageAsks'] },
  { paths: ['src/platform'] },
  { paths: ['modules/panel-webview'], selfContained: true },
  { paths: ['src/base'], selfContained: true },
];

// Outside the layers, but safe to refer to from any of them.
const LEAVES = ['assets', 'test'];

function inside(file: string, place: string): boolean {
  return file === place || file.startsWith(`${place}/`);
}

function layerOf(file: string): { index: number; place: string } | undefined {
  for (const [index, layer] of LAYERS.entries()) {
    const place = layer.paths.find((candidate) => inside(file, candidate));
    if (place !== undefined) return { index, place };
  }
  return undefined;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir)).flatMap((name) => {
    const relative = `${dir}/${name}`;
    if (name === 'node_modules' || name === 'android') return [];
    if (statSync(path.join(ROOT, relative)).isDirectory()) return sourceFiles(relative);
    return /\.tsx?$/.test(name) ? [relative] : [];
  });
}

// import/export ... from '...', import '...', import('...'), require('...'), jest.mock('...').
const REFERENCE =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire(?:Actual)?\s*\(\s*|\bjest\.(?:mock|doMock)\s*\(\s*)['"]([^'"]+)['"]/g;

/** The files of ours that a file refers to, as paths from the repository root. */
function referencesOf(file: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  return [...text.matchAll(REFERENCE)]
    .map((match) => match[1]!)
    .filter((target) => target.startsWith('.'))
    .map((target) => path.posix.normalize(path.posix.join(path.posix.dirname(file), target)));
}

/** What is wrong with `file` referring to `target`, or undefined when nothing is. */
function fault(file: string, target: string): string | undefined {
  const from = layerOf(file);
  if (from === undefined) return 'in no layer';
  const to = layerOf(target);
  // Images in assets/ import nothing, and tests may use the shared fakes in test/.
  if (to === undefined) {
    return LEAVES.some((leaf) => inside(target, leaf)) ? undefined : 'target in no layer';
  }
  if (to.index < from.index) return 'runs upward';
  if (LAYERS[from.index]!.selfContained && to.place !== from.place) {
    return 'leaves a self-contained layer';
  }
  return undefined;
}

function violations(files: readonly string[]): string[] {
  return files.flatMap((file) => {
    if (layerOf(file) === undefined) return [`${file}: in no layer`];
    return referencesOf(file).flatMap((target) => {
      const found = fault(file, target);
      return found === undefined ? [] : [`${file} -> ${target}: ${found}`];
    });
  });
}

describe('import direction', () => {
  const files = ['index.ts', ...sourceFiles('src'), ...sourceFiles('modules')];

  it('reads the files of every layer', () => {
    const seen = new Set(files.map((file) => layerOf(file)?.index));
    expect(LAYERS.map((_layer, index) => seen.has(index))).not.toContain(false);
  });

  it('no import runs from a lower layer to a higher one', () => {
    expect(violations(files)).toEqual([]);
  });

  it.each([
    ['src/base/color.ts', 'src/screen/barStyle.ts', 'runs upward'],
    ['src/platform/web/services.ts', 'src/screen/splashLayout.ts', 'runs upward'],
    ['src/connectivity/networkConnectivity.ts', 'src/screen/offlineNotice.ts', 'runs upward'],
    [
      'modules/panel-webview/src/PanelWebView.tsx',
      'src/base/color.ts',
      'leaves a self-contained layer',
    ],
    ['src/base/texts.ts', 'src/site/appConfig.ts', 'runs upward'],
    ['src/screen/WebViewApp.tsx', 'src/startup/AppRoot.tsx', 'runs upward'],
    ['src/screen/WebViewApp.tsx', 'src/elsewhere/thing.ts', 'target in no layer'],
    ['src/elsewhere/thing.ts', 'src/base/color.ts', 'in no layer'],
    ['src/connectivity/networkConnectivity.ts', 'src/site/appConfig.ts', undefined],
    ['src/screen/WebViewApp.tsx', 'modules/panel-webview/index.ts', undefined],
    ['src/platform/types.ts', 'modules/panel-webview/index.ts', undefined],
    ['src/base/uri.test.ts', 'test/fakes/deferred.ts', undefined],
    ['src/screen/SplashView.tsx', 'assets/logo.png', undefined],
  ])('%s referring to %s: %s', (file, target, expected) => {
    expect(fault(file, target)).toBe(expected);
  });
});
