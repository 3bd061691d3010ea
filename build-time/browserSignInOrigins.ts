// Sign-in providers that refuse to run inside a web view: their pages open in the browser's own
// tab however the web view reaches them, and the provider's last redirect comes back into the
// app as a link to the panel. From PANEL_BROWSER_SIGN_IN_ORIGINS, read like PANEL_IN_APP_ORIGINS.

import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';

import type { BuildKind } from './buildKind';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const { originListFor, failSetting }: typeof import('./inAppOrigins') = loadModuleSync(
  path.join(__dirname, 'inAppOrigins.ts'),
);
const { originText }: typeof import('../src/base/uri') = loadModuleSync(
  path.join(__dirname, '..', 'src', 'base', 'uri.ts'),
);

export const BROWSER_SIGN_IN_ORIGINS_SETTING = 'PANEL_BROWSER_SIGN_IN_ORIGINS';

export interface SignInOriginsContext {
  readonly kind: BuildKind;
  readonly panelBaseUrl: string;
  /** The build's PANEL_IN_APP_ORIGINS, already read. */
  readonly inAppOrigins: readonly string[];
}

/**
 * The listed origins, each once. One that is also kept in the app, or that is the panel's own,
 * stops the build: a page cannot both stay in the app and leave it, and sending the panel itself
 * to the browser would leave the app with nothing to show.
 */
export function browserSignInOriginsFor(
  value: string | undefined,
  context: SignInOriginsContext,
): string[] {
  const origins = originListFor(BROWSER_SIGN_IN_ORIGINS_SETTING, value, context.kind);
  const panel = originText(context.panelBaseUrl);
  for (const origin of origins) {
    if (origin === panel) {
      failSetting(
        BROWSER_SIGN_IN_ORIGINS_SETTING,
        `${origin} is the panel's own origin (PANEL_BASE_URL); list only the sign-in provider.`,
      );
    }
    if (context.inAppOrigins.includes(origin)) {
      failSetting(
        BROWSER_SIGN_IN_ORIGINS_SETTING,
        `${origin} is also in PANEL_IN_APP_ORIGINS; a provider either stays in the app or ` +
          'signs in in the browser, so name it in one of the two.',
      );
    }
  }
  return origins;
}
