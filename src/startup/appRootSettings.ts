import type { AppRootDescription } from '../platform/types';

/** The app root: one screen, no title, one material-3 theme, no debug overlays. */
export const APP_ROOT: AppRootDescription = Object.freeze({
  title: '',
  useMaterial3: true,
  themeAnimationDurationMs: 200,
  supportedLocales: Object.freeze([Object.freeze({ languageCode: 'en', countryCode: 'US' })]),
  debugShowCheckedModeBanner: false,
  showPerformanceOverlay: false,
  showSemanticsDebugger: false,
});
