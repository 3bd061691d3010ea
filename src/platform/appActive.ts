import { AppState } from 'react-native';

/**
 * Resolves once the app is in the foreground. On Android that is once an activity is attached
 * to React Native and resumed: before that a permission question has no activity to show its
 * dialog over, and React Native refuses it ("not attached to an Activity"). The JavaScript of a
 * process can start before its first activity is resumed, and a relaunch mounts the root in
 * the new activity's create, before its resume. In the browser it is while the page is visible.
 */
export function whenAppActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}
