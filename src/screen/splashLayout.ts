import { SPLASH_COLOR } from './barStyle';

/** The branded splash that covers the web view until the first page has finished. */
export const SPLASH_LAYOUT = Object.freeze({
  backgroundColor: SPLASH_COLOR,
  padding: Object.freeze({ left: 10, right: 10, top: 50, bottom: 50 }),
  logoAsset: 'assets/logo.png',
  logoWidth: 150,
  spinnerColor: 0xff000000,
});

export type SplashLayout = typeof SPLASH_LAYOUT;
