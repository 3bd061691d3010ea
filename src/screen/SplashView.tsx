import { Asset } from 'expo-asset';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { cssColor } from '../base/color';
import { logoBoxFor, type BoxSize, type SplashLayout } from './splashLayout';

// Metro resolves assets statically, so the path in SPLASH_LAYOUT is documented there
// and required here by the same name.
const LOGO = require('../../assets/logo.png');

/** The logo's own size as the bundler recorded it with the asset. */
function logoImageSize(): Partial<BoxSize> | null {
  try {
    const { width, height } = Asset.fromModule(LOGO);
    return { width: width ?? undefined, height: height ?? undefined };
  } catch {
    // A bundle without the asset in its registry (a test's stub of the image): no known size.
    return null;
  }
}

/** The opaque branded box over the whole drawing area; it takes every touch. */
export function SplashView({ layout }: { layout: SplashLayout }) {
  const logoBox = logoBoxFor(layout.logoWidth, logoImageSize());
  // The padding sits on the outer box, the two layers inside an in-flow box that fills what the
  // padding leaves: layers placed absolutely in the padded box itself would ignore its padding,
  // as Yoga (and CSS) place absolute children against the parent's edges, not its content.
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
      <View testID="splash-padded-area" style={styles.paddedArea}>
        <View style={styles.layer}>
          <Image
            testID="splash-logo"
            source={LOGO}
            style={{ width: logoBox.width, height: logoBox.height }}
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
    </View>
  );
}

const styles = StyleSheet.create({
  paddedArea: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
