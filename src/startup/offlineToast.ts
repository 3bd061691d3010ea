import { TOAST_TEXT_COLOR } from '../base/appColors';
import { OFFLINE_MESSAGE } from '../base/texts';
import type { ToastRequest } from '../platform/types';

export const OFFLINE_TOAST: ToastRequest = Object.freeze({
  message: OFFLINE_MESSAGE,
  length: 'short',
  timeValue: 1,
  position: 'bottom',
  textColor: TOAST_TEXT_COLOR,
  fontSize: 16.0,
});
