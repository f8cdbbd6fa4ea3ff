// Ionic's packages are written as if every module had side effects; without this the whole
// component set lands in the first bundle. The app and the bench's floor page build with it.
export const ionicTreeshake = {
  manualPureFunctions: [
    'createComponent',
    'createReactComponent',
    'createOverlayComponent',
    'createInlineOverlayComponent',
    'proxyCustomElement',
    'createForwardRef',
  ],
  moduleSideEffects: (id) => !/node_modules\/@ionic\/(core|react)\//.test(id) || /\.css$/.test(id),
};
