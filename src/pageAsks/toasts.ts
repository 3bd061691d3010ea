import { TOAST_TEXT_COLOR } from '../base/appColors';
import type { ToastRequest } from '../platform/types';

/** A short notice near the bottom of the screen, in the same look as the offline toast. */
export function shortToast(message: string): ToastRequest {
  return Object.freeze({
    message,
    length: 'short',
    timeValue: 1,
    position: 'bottom',
    textColor: TOAST_TEXT_COLOR,
    fontSize: 16.0,
  });
}
