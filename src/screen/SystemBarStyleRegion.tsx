import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../platform/platformServices';
import type { SystemBarStyle } from '../platform/types';
import { cssColor } from '../base/color';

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
      <BarArea
        testID="status-bar-area"
        edge="top"
        size={insets.top}
        color={barStyle.statusBarColor}
      />
      <BarArea
        testID="navigation-bar-area"
        edge="bottom"
        size={insets.bottom}
        color={barStyle.systemNavigationBarColor}
      />
    </View>
  );
}

function BarArea(props: { testID: string; edge: 'top' | 'bottom'; size: number; color: number }) {
  return (
    <View
      pointerEvents="none"
      testID={props.testID}
      style={[
        styles.area,
        { [props.edge]: 0, height: props.size, backgroundColor: cssColor(props.color) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0 },
});
