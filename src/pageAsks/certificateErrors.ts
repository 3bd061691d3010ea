import { SslErrorAction, type SslErrorAnswer } from '../../modules/panel-webview';

/**
 * A load that meets a certificate problem is abandoned, for any host, error or certificate,
 * the panel's own login page included; nothing is remembered and the load is not retried.
 * The native view cancels whatever it is told, so this answer is the only one there is.
 */
export function answerSslError(): SslErrorAnswer {
  return { action: SslErrorAction.CANCEL };
}
