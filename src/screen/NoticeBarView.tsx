import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NOTICE_TEXT_COLOR } from '../base/appColors';
import { cssColor } from '../base/color';
import type { NoticeBarController } from './noticeBarController';

/** The notice bar at the bottom edge of the page frame; one at a time. */
export function NoticeBarView({ controller }: { controller: NoticeBarController }) {
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.currentRevision,
  );
  const notice = controller.current;
  if (notice === undefined) return null;
  return (
    <View
      key={controller.currentRevision}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="notice-bar"
      style={[styles.bar, { backgroundColor: cssColor(notice.backgroundColor) }]}
    >
      <Text style={styles.text}>{notice.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  text: { color: cssColor(NOTICE_TEXT_COLOR), fontSize: 14, writingDirection: 'rtl' },
});
