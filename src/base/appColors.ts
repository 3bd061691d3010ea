// Every colour the app paints, as ARGB (0xAARRGGBB); the rebranding of a build changes them
// here. app.config.ts loads this file through @expo/require-utils as well: no imports.

/**
 * The splash's background, and both system bars while the splash is up; natively, the launch
 * screen and the adaptive icon's background, so that the launch runs into the splash unseen.
 */
export const SPLASH_COLOR = 0xfff9efe9;

/** Both system bars once the first page has shown. */
export const PAGE_BARS_COLOR = 0xfffdfdfd;

/**
 * The window behind the app's views, natively and at run time: the colour the bars settle
 * on, so that no other colour shows around the screen while it is being made or resized.
 */
export const WINDOW_BACKGROUND_COLOR = PAGE_BARS_COLOR;

/**
 * The page frame that holds the web view, the theme's page background (material 3's light
 * surface): it shows wherever the safe area keeps the web view clear of the bars and cut-outs.
 */
export const PAGE_FRAME_COLOR = 0xfffef7ff;

/** The splash's spinner. */
export const SPLASH_SPINNER_COLOR = 0xff000000;

/** The pull-to-refresh indicator. */
export const REFRESH_INDICATOR_COLOR = 0xff2196f3;

/** The offline notice bar's background and its text. */
export const NOTICE_BAR_COLOR = 0xffff5252;
export const NOTICE_TEXT_COLOR = 0xffffffff;

/** The notice bar that says sign-in goes on in the browser: not an error, so not red. */
export const SIGN_IN_NOTICE_COLOR = 0xff323232;

/** The text of the app's toasts; their background is the system's own. */
export const TOAST_TEXT_COLOR = 0xffffffff;

/** The bar over another site's page: its background, its text and its button's. */
export const OTHER_SITE_BAR_COLOR = 0xff37474f;
export const OTHER_SITE_TEXT_COLOR = 0xffffffff;

/** The HTTP sign-in dialog: the veil over the page, its card, its text and its buttons' colour. */
export const DIALOG_SCRIM_COLOR = 0x99000000;
export const DIALOG_SURFACE_COLOR = 0xffffffff;
export const DIALOG_TEXT_COLOR = 0xff1d1b20;
export const DIALOG_ACCENT_COLOR = 0xff2196f3;
