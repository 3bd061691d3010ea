import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../base/color';
import type { SystemBarStyle, SystemBars } from '../platform/types';

/**
 * Declares the bar style for the whole screen. The app draws edge to edge, so the areas
 * behind the status and navigation bars are painted here in the declared colours, and the
 * phone is told which icons to draw over them. Bars drawn outside the app (the preview's
 * device page) are told the whole style.
 */
export function SystemBarStyleRegion({
  barStyle,
  systemBars,
  children,
}: {
  barStyle: SystemBarStyle;
  systemBars?: SystemBars;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    systemBars?.apply(barStyle);
  }, [systemBars, barStyle]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Both components name the icons' colour: 'dark' draws dark icons on light bars. */}
      <StatusBar style={barStyle.statusBarIconBrightness} />
      <NavigationBar style={barStyle.systemNavigationBarIconBrightness} />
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
