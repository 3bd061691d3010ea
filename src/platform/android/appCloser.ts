import type { AppCloser } from '../types';
import { deviceModule } from './nativeModule';

export const androidAppCloser: AppCloser = {
  close: () => deviceModule.closeApp(),
};
