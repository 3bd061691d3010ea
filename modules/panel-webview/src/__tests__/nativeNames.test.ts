// The Kotlin side cannot be compiled here, so nothing else notices when a name on one side of
// the bridge drifts from the other. The lists below are checked against the TypeScript types
// by tsc (every key, no extras) and against the Kotlin sources and the Jest stand-in here.
import type { NativeModule } from 'expo';
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import type { ViewProps } from 'react-native';

import * as deviceStandIn from '../../mocks/PanelDevice';
import * as standIn from '../../mocks/PanelWebView';
import type {
  PanelDeviceModuleEvents,
  PanelWebViewModuleEvents,
  PanelWebViewNativeProps,
  PanelWebViewNativeRef,
} from '../bridge';
import type { PanelDeviceModuleType } from '../PanelDeviceModule';
import type { PanelWebViewModuleType } from '../PanelWebViewModule';
import { ANDROID_SETTING_KEYS, SETTING_KINDS, type Kind } from '../settings';

type FunctionsOf<Module> = Omit<Module, keyof InstanceType<NativeModule>>;
type OwnProps = Exclude<keyof PanelWebViewNativeProps, keyof ViewProps>;
type EventProps = Extract<OwnProps, `on${string}`>;

const moduleFunctions: Record<keyof FunctionsOf<PanelWebViewModuleType>, true> = {
  cookieNamesForUrl: true,
  prepareStartUp: true,
};
const moduleEvents: Record<keyof PanelWebViewModuleEvents, true> = {
  shouldInterceptRequest: true,
};
const deviceFunctions: Record<keyof FunctionsOf<PanelDeviceModuleType>, true> = {
  lookupHost: true,
  closeApp: true,
  currentNetworkKind: true,
  activityCreatedWithSavedState: true,
};
const deviceEvents: Record<keyof PanelDeviceModuleEvents, true> = {
  onNetworkKindChanged: true,
};
const viewProps: Record<Exclude<OwnProps, EventProps>, true> = {
  settings: true,
  initialUrl: true,
  refreshIndicatorColor: true,
  refreshEnabled: true,
  schemesKeptInWebView: true,
  inAppOriginRules: true,
  browserSignInOriginRules: true,
  pageHelper: true,
};
const viewEvents: Record<EventProps, true> = {
  onCreated: true,
  onPageFinished: true,
  onDoUpdateVisitedHistory: true,
  onPermissionRequest: true,
  onReceivedSslError: true,
  onReceivedHttpAuthRequest: true,
  onPageLoadFailed: true,
  onRenderProcessGone: true,
  onPageQuestionsWithdrawn: true,
  onRefresh: true,
  onShouldOverrideUrlLoading: true,
  onDownloadStart: true,
  onPageFileTap: true,
  onCreateWindow: true,
  onGeolocationPermissionsShowPrompt: true,
  onShowFileChooser: true,
  onPrintRequest: true,
  onWebViewUnavailable: true,
};
const viewFunctions: Record<keyof PanelWebViewNativeRef, true> = {
  loadUrl: true,
  reload: true,
  canGoBack: true,
  goBack: true,
  backForwardState: true,
  stopRefreshIndicator: true,
  answerPermissionRequest: true,
  answerSslError: true,
  answerHttpAuthRequest: true,
  answerGeolocationPrompt: true,
  openFileChooser: true,
  cancelFileChooser: true,
  readPageFile: true,
  savePageFile: true,
  releasePageFile: true,
  enqueueDownload: true,
  print: true,
};

const kotlinDir = path.join(__dirname, '../../android/src/main/java/expo/modules/panelwebview');
const moduleSource = readFileSync(path.join(kotlinDir, 'view/PanelWebViewModule.kt'), 'utf8');
const deviceSource = readFileSync(path.join(kotlinDir, 'device/PanelDeviceModule.kt'), 'utf8');
const viewSource = readFileSync(path.join(kotlinDir, 'view/PanelWebView.kt'), 'utf8');
const kotlinFiles = readdirSync(kotlinDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
  name.endsWith('.kt'),
);
const allKotlin = kotlinFiles
  .map((name) => readFileSync(path.join(kotlinDir, name), 'utf8'))
  .join('\n');

/** The text from `start` up to the brace that closes the first block opened after it. */
function blockEnd(source: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = source.indexOf('{', start); i < source.length; i += 1) {
    const char = source[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{') {
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error(`unbalanced block at ${start}`);
}

/** Splits the module definition into the View block and everything around it. */
function splitViewBlock(source: string): { view: string; rest: string } {
  const start = source.indexOf('View(PanelWebView::class) {');
  if (start < 0) throw new Error('no View(PanelWebView::class) block');
  const end = blockEnd(source, start);
  return { view: source.slice(start, end), rest: source.slice(0, start) + source.slice(end) };
}

/** The fields of the record class that the settings prop is read into, with their Kotlin types. */
function settingsRecordFields(): [name: string, type: string][] {
  const prop = /\bProp\("settings"\)\s*\{\s*\w+\s*:\s*\w+\s*,\s*\w+\s*:\s*(\w+)/.exec(view);
  if (!prop) throw new Error('no settings prop');
  const recordClass = new RegExp(`\\bclass ${prop[1]}\\b[^{]*:\\s*Record\\b`).exec(allKotlin);
  if (!recordClass) throw new Error(`the settings prop takes ${prop[1]}, which is no Record class`);
  const body = allKotlin.slice(recordClass.index, blockEnd(allKotlin, recordClass.index));
  // A field is read under its own name, or under the key given to @Field.
  return [...body.matchAll(/@Field(?:\("(\w+)"\))?\s+(?:\w+\s+)*va[lr]\s+(\w+)\s*:\s*([\w<>]+)/g)]
    .map((m): [string, string] => [m[1] ?? m[2]!, m[3]!])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The string constants a Kotlin file defines, by name. */
function constantsIn(source: string): Map<string | undefined, string | undefined> {
  return new Map(
    [...source.matchAll(/const val (\w+) = "([^"]*)"/g)].map((m) => [m[1], m[2]] as const),
  );
}

function namesIn(source: string, call: 'AsyncFunction' | 'Function' | 'Prop'): string[] {
  return [...source.matchAll(new RegExp(`\\b${call}\\("(\\w+)"\\)`, 'g'))].map((m) => m[1]!).sort();
}

/** The events a module or view block declares; `file` is the whole file, for its constants. */
function eventsIn(source: string, file: string): string[] {
  const constants = constantsIn(file);
  const match = /\bEvents\(([^)]*)\)/.exec(source);
  if (!match) return [];
  return match[1]!
    .split(',')
    .map((arg) => arg.trim())
    .filter((arg) => arg.length > 0)
    .map((arg) => (arg.startsWith('"') ? arg.slice(1, -1) : (constants.get(arg) ?? `?${arg}`)))
    .sort();
}

const keys = (record: object) => Object.keys(record).sort();
const { view, rest } = splitViewBlock(moduleSource);

describe('names shared by TypeScript and Kotlin', () => {
  it.each([
    ['module functions', namesIn(rest, 'AsyncFunction'), keys(moduleFunctions)],
    ['module events', eventsIn(rest, moduleSource), keys(moduleEvents)],
    [
      'device module functions',
      [...namesIn(deviceSource, 'AsyncFunction'), ...namesIn(deviceSource, 'Function')].sort(),
      keys(deviceFunctions),
    ],
    ['device module events', eventsIn(deviceSource, deviceSource), keys(deviceEvents)],
    ['view props', namesIn(view, 'Prop'), keys(viewProps)],
    ['view events', eventsIn(view, moduleSource), keys(viewEvents)],
    ['view functions', namesIn(view, 'AsyncFunction'), keys(viewFunctions)],
  ])('%s match', (_what, kotlin, typescript) => {
    expect(kotlin).toEqual(typescript);
  });

  it('sends exactly the settings that the Kotlin settings record reads', () => {
    expect(settingsRecordFields().map(([name]) => name)).toEqual([...ANDROID_SETTING_KEYS].sort());
  });

  it('reads each setting into a Kotlin type of its kind', () => {
    // A value of the wrong type fails the conversion of the whole record on the phone.
    const kotlinTypes: Record<Kind, readonly string[]> = {
      boolean: ['Boolean'],
      number: ['Int', 'Double'],
      string: ['String'],
      strings: ['List<String>'],
    };
    const mismatched = settingsRecordFields().filter(
      ([name, type]) =>
        !kotlinTypes[SETTING_KINDS[name as keyof typeof SETTING_KINDS]].includes(type),
    );
    expect(mismatched).toEqual([]);
  });

  it('names every view event so that the renderer delivers it', () => {
    // React Native registers a view event under its own name but dispatches it as "top" plus
    // the name without "on"; only for names beginning with "on" do the two meet.
    expect(keys(viewEvents).filter((name) => !/^on[A-Z]/.test(name))).toEqual([]);
  });

  it('dispatches each view event from a property of the same name', () => {
    // An EventDispatcher sends under its property's name, which must be a declared event.
    const dispatchers = [...viewSource.matchAll(/val (\w+) by EventDispatcher/g)].map((m) => m[1]);
    expect(dispatchers.sort()).toEqual(keys(viewEvents));
  });

  it('gives Jest the same functions as the device', () => {
    const { View, ...functions } = standIn;
    expect(keys(functions)).toEqual(keys(moduleFunctions));
    const viewMethods = Object.getOwnPropertyNames(View.prototype).filter(
      (name) => name !== 'constructor' && name !== 'render',
    );
    expect(viewMethods.sort()).toEqual(keys(viewFunctions));
    expect(keys(deviceStandIn)).toEqual(keys(deviceFunctions));
  });
});

describe('native modules', () => {
  // Every Kotlin module, with the name it is registered under on the phone.
  const kotlinModules = kotlinFiles.flatMap((file) => {
    const source = readFileSync(path.join(kotlinDir, file), 'utf8');
    const packageName = /^package ([\w.]+)/m.exec(source)?.[1];
    return [...source.matchAll(/\bclass (\w+) : Module\(\)/g)].map((m) => {
      const body = source.slice(m.index, blockEnd(source, m.index));
      return { className: m[1]!, packageName, name: /\bName\("(\w+)"\)/.exec(body)?.[1] };
    });
  });
  const config = JSON.parse(
    readFileSync(path.join(__dirname, '../../expo-module.config.json'), 'utf8'),
  );
  const moduleRoot = path.join(__dirname, '../..');

  it('are each listed for autolinking, and only they', () => {
    expect([...config.android.modules].sort()).toEqual(
      kotlinModules.map(({ className, packageName }) => `${packageName}.${className}`).sort(),
    );
  });

  it.each(kotlinModules.map((module) => [module.className, module] as const))(
    '%s is asked for by its TypeScript face under its own name, and stands in under Jest',
    (_className, { className, name }) => {
      const face = readFileSync(path.join(moduleRoot, 'src', `${className}.ts`), 'utf8');
      expect(face).toContain(`requireNativeModule<${className}Type>('${name}')`);
      expect(readdirSync(path.join(moduleRoot, 'mocks'))).toContain(`${name}.ts`);
      expect(readdirSync(path.join(moduleRoot, 'src'))).toContain(`${className}.web.ts`);
    },
  );
});
