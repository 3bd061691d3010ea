// The permission list of an Android build, read from the manifests that Gradle's manifest merger
// combines: the app's own (as `expo prebuild` writes it) and those of the library projects linked
// into it. Used by scripts/check-android.mjs, which has no Android SDK to run the real merger.

import type { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface DeclaredPermission {
  readonly name: string;
  readonly maxSdkVersion?: string;
  /** tools:node="remove": no manifest of lower priority may add it. */
  readonly removed: boolean;
  /** tools:replace names android:maxSdkVersion: this limit wins over a library's. */
  readonly replacesMaxSdkVersion: boolean;
}

/** The uses-permission entries of one manifest, as written. */
export function declaredPermissions(manifest: AndroidManifest): DeclaredPermission[] {
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const attributes: Record<string, string | undefined> = $;
    const maxSdkVersion = attributes['android:maxSdkVersion'];
    const replaced = (attributes['tools:replace'] ?? '').split(',').map((name) => name.trim());
    return {
      name: attributes['android:name'] ?? '',
      ...(maxSdkVersion === undefined ? {} : { maxSdkVersion }),
      removed: attributes['tools:node'] === 'remove',
      replacesMaxSdkVersion: replaced.includes('android:maxSdkVersion'),
    };
  });
}

/**
 * The permissions a release build holds, each as "NAME" or "NAME maxSdkVersion=N", sorted.
 * The merger's rules as they bear on this list: the app's tools:node="remove" drops a permission
 * from every library; the app's tools:replace keeps its own maxSdkVersion; otherwise a permission
 * declared anywhere without a limit has none, and of several limits the highest holds.
 */
export function mergedPermissions(
  app: readonly DeclaredPermission[],
  libraries: readonly (readonly DeclaredPermission[])[],
): string[] {
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const declarations = new Map<string, DeclaredPermission[]>();
  for (const permission of [...app, ...libraries.flat()]) {
    if (removed.has(permission.name)) continue;
    declarations.set(permission.name, [...(declarations.get(permission.name) ?? []), permission]);
  }
  return [...declarations]
    .map(([name, all]) => {
      const own = app.find((p) => p.name === name && p.replacesMaxSdkVersion);
      const limits = all.map((p) => p.maxSdkVersion);
      const limit =
        own?.maxSdkVersion ??
        (limits.includes(undefined) ? undefined : String(Math.max(...limits.map(Number))));
      return limit === undefined ? name : `${name} maxSdkVersion=${limit}`;
    })
    .sort();
}
