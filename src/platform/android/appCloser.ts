import type { AppCloser } from '../types';
import { nativeModule } from './nativeModule';

export const androidAppCloser: AppCloser = {
  close: () => nativeModule.closeApp(),
};
