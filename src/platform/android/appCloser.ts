import type { AppCloser } from '../types';
import { deviceModule } from './nativeModules';

export const androidAppCloser: AppCloser = {
  close: () => deviceModule.closeApp(),
};
