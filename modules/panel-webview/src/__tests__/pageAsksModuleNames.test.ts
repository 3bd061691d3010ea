// The PanelPageAsks module's functions, as TypeScript declares them, as Kotlin defines them and
// as the Jest stand-in serves them, must be the same names.
import type { NativeModule } from 'expo';
import { readFileSync } from 'fs';
import path from 'path';

import * as standIn from '../../mocks/PanelPageAsks';
import type { PanelPageAsksModuleType } from '../PanelPageAsksModule';

type Functions = Omit<PanelPageAsksModuleType, keyof InstanceType<NativeModule>>;
const declared: Record<keyof Functions, 'AsyncFunction' | 'Function'> = {
  openExternalApp: 'AsyncFunction',
  openBrowserTab: 'AsyncFunction',
  openSignInTab: 'AsyncFunction',
  launchLink: 'Function',
  takeLink: 'Function',
};

const kotlin = readFileSync(
  path.join(
    __dirname,
    '../../android/src/main/java/expo/modules/panelwebview/apps/PanelPageAsksModule.kt',
  ),
  'utf8',
);

describe('the PanelPageAsks module across the bridge', () => {
  it('defines each declared function in Kotlin, synchronous only where TypeScript says so', () => {
    const defined = [...kotlin.matchAll(/\b(AsyncFunction|Function)\("(\w+)"\)/g)].map(
      ([, kind, name]) => [name, kind],
    );
    expect(Object.fromEntries(defined)).toEqual(declared);
    expect(kotlin).toContain('Name("PanelPageAsks")');
  });

  it('gives Jest the same functions', () => {
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(declared).sort());
  });
});
