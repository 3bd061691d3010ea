import { PAGE_BARS_COLOR, SPLASH_COLOR } from '../base/appColors';
import type { Brightness, SystemBarStyle } from '../platform/types';

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance of an ARGB colour; alpha plays no part. */
export function relativeLuminance(argb: number): number {
  const red = linearise((argb >>> 16) & 0xff);
  const green = linearise((argb >>> 8) & 0xff);
  const blue = linearise(argb & 0xff);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

export function estimateBrightness(argb: number): Brightness {
  const luminance = relativeLuminance(argb);
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

export function opposite(brightness: Brightness): Brightness {
  return brightness === 'light' ? 'dark' : 'light';
}

export function barColorFor(showSplash: boolean): number {
  return showSplash ? SPLASH_COLOR : PAGE_BARS_COLOR;
}

function styleFor(color: number): SystemBarStyle {
  const background = estimateBrightness(color);
  const icons = opposite(background);
  return Object.freeze({
    systemNavigationBarColor: color,
    systemNavigationBarDividerColor: color,
    systemNavigationBarIconBrightness: icons,
    statusBarColor: color,
    statusBarBrightness: background,
    statusBarIconBrightness: icons,
  });
}

// One record per phase, so a rebuild that leaves the splash as it was declares the very
// same style and the platform is not asked again.
const SPLASH_BAR_STYLE = styleFor(SPLASH_COLOR);
const PAGE_BAR_STYLE = styleFor(PAGE_BARS_COLOR);

/** Both bars in the splash colour while the splash is up, in the page colour after; icons contrast. */
export function barStyleFor(showSplash: boolean): SystemBarStyle {
  return showSplash ? SPLASH_BAR_STYLE : PAGE_BAR_STYLE;
}
