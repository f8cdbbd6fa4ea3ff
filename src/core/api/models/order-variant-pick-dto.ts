import { defineModel, type ModelOf } from './wire';
import { variantPickShape } from './app-variant-pick-dto';

// The same keys and encoding as AppVariantPickDto, as a type of its own.
export const OrderVariantPickDto = defineModel('OrderVariantPickDto', variantPickShape);
export type OrderVariantPickDto = ModelOf<typeof variantPickShape>;
