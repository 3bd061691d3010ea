import { BackHandler } from 'react-native';

import type { BackGestureSource } from '../types';

export const androidBackGesture: BackGestureSource = {
  addListener(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true; // handled: the screen decides, the activity never closes by itself
    });
    return { cancel: async () => subscription.remove() };
  },
};
