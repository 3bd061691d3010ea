import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import path from 'node:path';

// Loaded the same way app.config.ts is, without resolving further TypeScript imports.
const uri: typeof import('../src/base/uri') = loadModuleSync(
  path.join(__dirname, '..', 'src', 'base', 'uri.ts'),
);
const { parseAbsoluteUri, normalizeUri } = uri;

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** Android compares an intent filter's path with the decoded path of the link. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // Bytes that are no UTF-8 text: Android decodes them to replacement characters, which no
    // prefix written here could match anyway.
    return path;
  }
}

/**
 * The Android App Links filter for the panel: a tap on a link to the panel's host, below its base
 * path, opens this app, once Android has verified the host's /.well-known/assetlinks.json.
 * Only an https panel gets one: Android verifies App Links over https alone, and a plain-http
 * development address would make every link to that host a prompt instead.
 */
export function appLinkIntentFiltersFor(panelBaseUrl: string): IntentFilter[] {
  const base = normalizeUri(parseAbsoluteUri(panelBaseUrl));
  if (base.scheme !== 'https' || base.host === undefined || base.host === '') return [];
  const directory = base.path.endsWith('/') ? base.path : `${base.path}/`;
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        {
          scheme: 'https',
          host: base.host,
          ...(base.port === undefined ? {} : { port: base.port }),
          pathPrefix: decodedPath(directory),
        },
      ],
    },
  ];
}
