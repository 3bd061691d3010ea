import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../platform/platformServices';
import type { SystemBarStyle } from '../platform/types';
import { cssColor } from './barStyle';

/**
 * Declares the bar style for the whole screen. The app draws edge to edge, so the
 * areas behind the status and navigation bars are painted here in the declared
 * colours, and the platform is told which icons to draw over them.
 */
export function SystemBarStyleRegion({
  barStyle,
  children,
}: {
  barStyle: SystemBarStyle;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    platform().systemBars.apply(barStyle);
  }, [barStyle]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {children}
      <View
        pointerEvents="none"
        testID="status-bar-area"
        style={[
          styles.top,
          { height: insets.top, backgroundColor: cssColor(barStyle.statusBarColor) },
        ]}
      />
      <View
        pointerEvents="none"
        testID="navigation-bar-area"
        style={[
          styles.bottom,
          { height: insets.bottom, backgroundColor: cssColor(barStyle.systemNavigationBarColor) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
