import type { DebugLog } from '../types';

// React Native writes console output to the device log (logcat, tag ReactNativeJS).
export const androidDebugLog: DebugLog = {
  write(line) {
    console.debug(line);
  },
};

/**
 * The app's decisions, for whoever fits a panel to the app: in builds with a development bundle
 * (debuggable ones) only, since a release build has no one reading its logcat for this.
 */
export const androidAppLog: DebugLog = {
  write(line) {
    if (__DEV__) console.info(`app: ${line}`);
  },
};
