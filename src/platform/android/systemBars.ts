import type { SystemBars } from '../types';
import { runDetached } from '../../base/runDetached';
import { nativeModule } from './nativeModule';

// Edge to edge, the bar colours are the screen's own painting; the window only
// needs to know whether to draw dark or light icons over them.
export const androidSystemBars: SystemBars = {
  apply(style) {
    runDetached(
      nativeModule.setSystemBarIcons(
        style.statusBarIconBrightness === 'dark',
        style.systemNavigationBarIconBrightness === 'dark',
      ),
    );
  },
};
