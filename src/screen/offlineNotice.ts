import { NOTICE_BAR_COLOR } from '../base/appColors';
import { OFFLINE_MESSAGE } from '../base/texts';
import type { Notice, NoticeBarFacility } from './noticeBarController';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';

export const OFFLINE_NOTICE: Notice = Object.freeze({
  text: OFFLINE_MESSAGE,
  backgroundColor: NOTICE_BAR_COLOR,
  durationMs: 4000,
});

/**
 * Shows the offline notice for an event that reports no network or an unreachable
 * host, in place of any notice already showing. A reachable host never hides one.
 */
export function showOfflineNoticeFor(
  status: ConnectivityStatus,
  noticeBar: NoticeBarFacility,
): void {
  const first = status.entries().next();
  if (first.done === true) return;
  const [kind, reachable] = first.value;
  if (kind === 'none' || reachable !== true) {
    noticeBar.hideCurrentNotice();
    noticeBar.showNotice(OFFLINE_NOTICE);
  }
}
