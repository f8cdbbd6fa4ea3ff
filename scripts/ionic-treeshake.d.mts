/**
 * Tree-shaking options that treat modules of Ionic's core and react packages as side-effect free,
 * except their CSS.
 */
export declare const ionicTreeshake: {
  manualPureFunctions: string[];
  moduleSideEffects: (id: string) => boolean;
};
