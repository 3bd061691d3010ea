import type { DebugLog } from '../types';

// React Native writes console output to the device log (logcat, tag ReactNativeJS).
export const androidDebugLog: DebugLog = {
  write(line) {
    console.debug(line);
  },
};
