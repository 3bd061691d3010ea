// Moments of the app's start, as performance marks (User Timing) where the runtime has them:
// the browser in the preview, React Native's own performance API on a phone. The benchmark
// reads them from the app frame; a system trace or the browser's profiler shows them too.
// A runtime without marks records nothing, and a mark never fails the start.

export const START_MARKS = {
  /** The start-up sequence of a launch has begun (its first step). */
  startUpBegun: 'panel:start-up-begun',
  /** The start-up sequence has handed the app root to the toolkit. */
  appRootHandedOver: 'panel:app-root-handed-over',
  /** The screen's web view is mounted and its creation reported. */
  webViewMounted: 'panel:web-view-mounted',
} as const;

export function markStart(name: (typeof START_MARKS)[keyof typeof START_MARKS]): void {
  try {
    (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance?.mark?.(
      name,
    );
  } catch {
    // A mark is for measuring only.
  }
}
