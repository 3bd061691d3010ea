import { Keyboard } from 'react-native';

import type { OnScreenKeyboard } from '../types';

// React Native's root view reports the keyboard from the window's insets: its height is the
// IME inset less the system bars' bottom inset, so it is measured from the bottom of the safe
// area, whatever the soft-input mode.
export const androidKeyboard: OnScreenKeyboard = {
  heights: {
    listen(onData) {
      const shown = Keyboard.addListener('keyboardDidShow', (event) =>
        onData(event.endCoordinates.height),
      );
      const hidden = Keyboard.addListener('keyboardDidHide', () => onData(0));
      return {
        cancel: async () => {
          shown.remove();
          hidden.remove();
        },
      };
    },
  },
};
