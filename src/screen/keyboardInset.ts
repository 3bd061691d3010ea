/**
 * The page frame's bottom inset, in logical pixels. The app draws edge to edge, so the system
 * neither shrinks the window for the on-screen keyboard nor keeps the page out from under it:
 * without this the keyboard covers every input in the lower part of a page. The platform
 * measures the keyboard from the bottom of the safe area (above the navigation bar), so while
 * it is open the frame ends that far above the safe area's edge; the web view, made shorter,
 * then scrolls its focused field into view. A report that is no usable height counts as a
 * closed keyboard.
 */
export function pageFrameBottomInset(safeAreaBottom: number, keyboardHeight: number): number {
  const keyboard = Number.isFinite(keyboardHeight) && keyboardHeight > 0 ? keyboardHeight : 0;
  return safeAreaBottom + keyboard;
}
