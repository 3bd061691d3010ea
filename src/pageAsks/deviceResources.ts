import {
  PermissionAction,
  type PermissionAnswer,
  type PermissionRequest,
} from '../../modules/panel-webview';
import { isPanelFrameOfPanelPage } from './panelOrigin';
import type { RuntimePermission, RuntimePermissions } from './pageAskServices';

export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

/** The Android runtime permission a page's resource cannot work without. */
const PERMISSION_OF_RESOURCE: Readonly<Record<string, RuntimePermission>> = {
  [VIDEO_CAPTURE]: 'camera',
  [AUDIO_CAPTURE]: 'microphone',
};

/** The runtime permissions the resources need, each once, in the order first needed. */
export function permissionsFor(resources: readonly string[]): RuntimePermission[] {
  const needed: RuntimePermission[] = [];
  for (const resource of resources) {
    const permission = PERMISSION_OF_RESOURCE[resource];
    if (permission !== undefined && !needed.includes(permission)) needed.push(permission);
  }
  return needed;
}

/**
 * The resources a page may be given once Android has answered: those that need no runtime
 * permission, and those whose permission was granted. Anything else would be a grant that
 * cannot work, so it is left out.
 */
export function resourcesAndroidAllows(
  resources: readonly string[],
  answers: Partial<Record<RuntimePermission, string>>,
): string[] {
  return resources.filter((resource) => {
    const permission = PERMISSION_OF_RESOURCE[resource];
    return permission === undefined || answers[permission] === 'granted';
  });
}

/**
 * What a page's request for device resources is given: nothing for another origin, or for a
 * panel frame inside another site's page (Android is not even asked), otherwise what Android allows, asking for the runtime permissions at this
 * moment. A failed request to Android counts as refused.
 */
export async function resourcesToGrant(
  request: PermissionRequest,
  normalizedBaseUrl: string,
  permissions: RuntimePermissions,
): Promise<string[]> {
  if (!isPanelFrameOfPanelPage(request.origin, request.mainFrameUrl, normalizedBaseUrl)) return [];
  const needed = permissionsFor(request.resources);
  const answers = needed.length === 0 ? {} : await permissions.request(needed).catch(() => ({}));
  return resourcesAndroidAllows(request.resources, answers);
}

/**
 * The web view's answer to a page's request for device resources: a grant of what Android
 * allows to the panel's own pages, a denial of everything else. A request for nothing from
 * the panel is granted nothing, as the origin rule alone would answer it.
 */
export async function answerResourceRequest(
  request: PermissionRequest,
  normalizedBaseUrl: string,
  permissions: RuntimePermissions,
): Promise<PermissionAnswer> {
  const granted = await resourcesToGrant(request, normalizedBaseUrl, permissions);
  const panelAsksForNothing =
    request.resources.length === 0 &&
    isPanelFrameOfPanelPage(request.origin, request.mainFrameUrl, normalizedBaseUrl);
  if (granted.length > 0 || panelAsksForNothing) {
    return { action: PermissionAction.GRANT, resources: granted };
  }
  return { action: PermissionAction.DENY, resources: [...request.resources] };
}
