import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

import type { BuildEnvironment, BuildKind } from './buildKind';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const load = (file: string) => loadModuleSync(path.join(__dirname, file));
const { buildKindFrom }: typeof import('./buildKind') = load('buildKind.ts');
const { panelBaseUrlFor }: typeof import('./panelBaseUrl') = load('panelBaseUrl.ts');
const { appLinkIntentFiltersFor }: typeof import('./appLinks') = load('appLinks.ts');

export interface PanelBuild {
  readonly kind: BuildKind;
  readonly panelBaseUrl: string;
  readonly appLinkIntentFilters: ReturnType<typeof appLinkIntentFiltersFor>;
}

/** What the app config takes from the build's environment: its kind, the panel and its links. */
export function panelBuildFrom(
  env: BuildEnvironment,
  argv: readonly string[],
  demoPanelBaseUrl: string,
): PanelBuild {
  const kind = buildKindFrom(env, argv);
  const panelBaseUrl = panelBaseUrlFor(kind, env.PANEL_BASE_URL, demoPanelBaseUrl);
  return { kind, panelBaseUrl, appLinkIntentFilters: appLinkIntentFiltersFor(panelBaseUrl) };
}
