import { ToastAndroid } from 'react-native';

import type { ToastDisplay } from '../types';

// The system toast draws its own background, text colour and font; only the
// message, its length and its place can be chosen.
export const androidToast: ToastDisplay = {
  async show(toast) {
    const duration = toast.length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
    const gravity =
      toast.position === 'top'
        ? ToastAndroid.TOP
        : toast.position === 'center'
          ? ToastAndroid.CENTER
          : ToastAndroid.BOTTOM;
    ToastAndroid.showWithGravity(toast.message, duration, gravity);
  },
};
