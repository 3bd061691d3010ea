import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
      {notice.action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.pressAction()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{notice.action.label}</Text>
        </Pressable>
      ) : null}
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
    // Right to left: the text at the start, its button at the end.
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
  },
  text: {
    flexShrink: 1,
    color: cssColor(NOTICE_TEXT_COLOR),
    fontSize: 14,
    writingDirection: 'rtl',
  },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  buttonText: { color: cssColor(NOTICE_TEXT_COLOR), fontSize: 14, fontWeight: 'bold' },
});
