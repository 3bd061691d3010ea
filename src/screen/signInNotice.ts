import { SIGN_IN_NOTICE_COLOR } from '../base/appColors';
import { SIGN_IN_NOT_FINISHED_MESSAGE, SIGN_IN_TRY_AGAIN } from '../base/texts';
import type { Notice } from './noticeBarController';

/** A line of the sign-in in the browser's tab, in the notice bar; it leaves by itself. */
export function signInNotice(text: string): Notice {
  return { text, backgroundColor: SIGN_IN_NOTICE_COLOR, durationMs: 4000 };
}

/**
 * A sign-in that ended in the browser with no page of the panel's behind it: nothing else on
 * the screen leads on, so the bar stays until its button starts the sign-in again.
 */
export function signInRetryNotice(tryAgain: () => void): Notice {
  return {
    text: SIGN_IN_NOT_FINISHED_MESSAGE,
    backgroundColor: SIGN_IN_NOTICE_COLOR,
    action: { label: SIGN_IN_TRY_AGAIN, onPress: tryAgain },
  };
}
