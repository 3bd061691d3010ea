import { SPLASH_COLOR, SPLASH_SPINNER_COLOR } from '../base/appColors';

/** The branded splash that covers the web view until the first page has finished. */
export const SPLASH_LAYOUT = Object.freeze({
  backgroundColor: SPLASH_COLOR,
  /** Inner padding of the splash; both the logo's and the spinner's layer lie inside it. */
  padding: Object.freeze({ left: 10, right: 10, top: 50, bottom: 50 }),
  logoAsset: 'assets/logo.png',
  logoWidth: 150,
  spinnerColor: SPLASH_SPINNER_COLOR,
});

export type SplashLayout = typeof SPLASH_LAYOUT;

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The logo's box: the given width and the height that keeps the image's own shape, so that a
 * replaced, non-square logo is neither squashed nor letterboxed. An image whose size is not
 * known (null, zero or not a finite number) gets a square box, in which it is fitted whole.
 */
export function logoBoxFor(
  width: number,
  image: { readonly width?: number | null; readonly height?: number | null } | null | undefined,
): BoxSize {
  const imageWidth = image?.width;
  const imageHeight = image?.height;
  const known =
    typeof imageWidth === 'number' &&
    typeof imageHeight === 'number' &&
    Number.isFinite(imageWidth) &&
    Number.isFinite(imageHeight) &&
    imageWidth > 0 &&
    imageHeight > 0;
  return { width, height: known ? (width * imageHeight) / imageWidth : width };
}
