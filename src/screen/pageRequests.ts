import {
  PermissionAction,
  SslErrorAction,
  type PermissionAnswer,
  type PermissionRequest,
  type SslErrorAnswer,
} from '../../modules/panel-webview';
import { isPanelOrigin } from '../pageAsks/panelOrigin';

/**
 * Device resources go only to pages of the panel's own origin; the user is never
 * asked and nothing is remembered. The answer never fails: anything unparsable is denied.
 */
export function answerPermissionRequest(
  request: PermissionRequest,
  normalizedBaseUrl: string,
): PermissionAnswer {
  const resources = [...request.resources];
  const granted = isPanelOrigin(request.origin, normalizedBaseUrl);
  return { action: granted ? PermissionAction.GRANT : PermissionAction.DENY, resources };
}

/** Certificate problems are never overridden, for any host or certificate. */
export function answerSslError(): SslErrorAnswer {
  return { action: SslErrorAction.CANCEL };
}
