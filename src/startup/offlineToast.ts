import { OFFLINE_MESSAGE } from '../base/texts';
import type { ToastRequest } from '../platform/types';

export const OFFLINE_TOAST: ToastRequest = Object.freeze({
  message: OFFLINE_MESSAGE,
  length: 'short',
  timeValue: 1,
  position: 'bottom',
  textColor: 0xffffffff,
  fontSize: 16.0,
});
