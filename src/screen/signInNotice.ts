import { SIGN_IN_NOTICE_COLOR } from '../base/appColors';
import type { Notice } from './noticeBarController';

/** A line of the sign-in in the browser's tab, in the notice bar; it leaves by itself. */
export function signInNotice(text: string): Notice {
  return { text, backgroundColor: SIGN_IN_NOTICE_COLOR, durationMs: 4000 };
}
