export { whenAppActive as bindingReady } from './appActive';
export { registerPreviewRoot as registerRoot } from './web/previewActivity';
