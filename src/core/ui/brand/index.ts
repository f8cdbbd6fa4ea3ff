export { KolvaniMark } from './kolvani-mark';
export { KolvaniWordmark } from './kolvani-wordmark';
export { BrandBackdrop, secondGlowAlignment, type GlowAlignment } from './brand-backdrop';
export { BrandChip, brandChipMetrics } from './brand-chip';
export { BrandMotion, motionOn, useMotionOn, type EnterOptions, type FloatOptions } from './brand-motion';
