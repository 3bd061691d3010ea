import { DeviceEventEmitter } from 'react-native';

import { androidKeyboard } from '../../src/platform/android/keyboard';

const keyboardEvent = (height: number) => ({
  endCoordinates: { height, screenX: 0, screenY: 500, width: 400 },
});

describe('androidKeyboard', () => {
  it("reports React Native's keyboard height when it shows, 0 when it hides, and nothing after cancel", async () => {
    const heights: number[] = [];
    const subscription = androidKeyboard.heights.listen((height) => heights.push(height));
    DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(300));
    DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(340)); // emoji panel: taller
    DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(0));
    await subscription.cancel();
    DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(300));
    expect(heights).toEqual([300, 340, 0]);
  });
});
