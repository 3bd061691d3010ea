import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OTHER_SITE_BAR_COLOR, OTHER_SITE_TEXT_COLOR } from '../base/appColors';
import { cssColor } from '../base/color';
import { runDetached } from '../base/runDetached';
import {
  OTHER_SITE_MESSAGE,
  OTHER_SITE_NOT_SECURE,
  OTHER_SITE_SECURE,
  RETURN_TO_PANEL,
} from '../base/texts';
import type { OtherSitePage } from './otherSiteBar';

function connectionText(page: OtherSitePage): string {
  if (page.secure === null) return OTHER_SITE_MESSAGE;
  return `${OTHER_SITE_MESSAGE} · ${page.secure ? OTHER_SITE_SECURE : OTHER_SITE_NOT_SECURE}`;
}

/**
 * The bar above a page of another site, as a browser's address bar would show it: the page's
 * host (left to right, as an address reads), whether it came over https, and the way back.
 */
export function OtherSiteBarView({
  page,
  onReturn,
}: {
  page: OtherSitePage;
  onReturn: () => Promise<void>;
}) {
  return (
    <View style={styles.bar} testID="other-site-bar" accessibilityRole="summary">
      <View style={styles.where}>
        {page.host === null ? null : (
          <Text style={styles.host} numberOfLines={1} ellipsizeMode="head" testID="other-site-host">
            {page.host}
          </Text>
        )}
        <Text style={styles.note}>{connectionText(page)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => runDetached(onReturn())}
        style={styles.button}
        testID="other-site-return"
      >
        <Text style={styles.buttonText}>{RETURN_TO_PANEL}</Text>
      </Pressable>
    </View>
  );
}

const textColor = cssColor(OTHER_SITE_TEXT_COLOR);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: cssColor(OTHER_SITE_BAR_COLOR),
  },
  where: { flex: 1, marginLeft: 12 },
  host: {
    color: textColor,
    fontSize: 15,
    fontWeight: 'bold',
    writingDirection: 'ltr',
    textAlign: 'right',
  },
  note: { color: textColor, fontSize: 12, writingDirection: 'rtl', textAlign: 'right' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: textColor,
  },
  buttonText: { color: textColor, fontSize: 14, writingDirection: 'rtl' },
});
