import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { cssColor } from '../base/color';
import type { SplashLayout } from './splashLayout';

// Metro resolves assets statically, so the path in SPLASH_LAYOUT is documented there
// and required here by the same name.
const LOGO = require('../../assets/logo.png');
/** Width over height of assets/logo.png. */
const LOGO_ASPECT_RATIO = 1;

/** The opaque branded box over the whole drawing area; it takes every touch. */
export function SplashView({ layout }: { layout: SplashLayout }) {
  return (
    <View
      testID="splash"
      onStartShouldSetResponder={() => true}
      accessibilityLabel="Loading"
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: cssColor(layout.backgroundColor),
          paddingLeft: layout.padding.left,
          paddingRight: layout.padding.right,
          paddingTop: layout.padding.top,
          paddingBottom: layout.padding.bottom,
        },
      ]}
    >
      <View style={styles.layer}>
        <Image
          testID="splash-logo"
          source={LOGO}
          style={{ width: layout.logoWidth, height: layout.logoWidth / LOGO_ASPECT_RATIO }}
          resizeMode="contain"
        />
      </View>
      <View style={[styles.layer, styles.bottom]}>
        <ActivityIndicator
          testID="splash-spinner"
          size="large"
          color={cssColor(layout.spinnerColor)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
