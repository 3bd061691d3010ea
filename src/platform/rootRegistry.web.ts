export { whenAppActive as bindingReady } from './appActive';
export {
  registerPreviewRoot as registerRoot,
  previewActivityRestoresSavedState as restoresSavedState,
} from './web/previewActivity';
