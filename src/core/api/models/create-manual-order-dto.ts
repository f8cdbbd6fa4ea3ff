/*
 * Describes the body of a manually entered order: its lines, a shipping address, an optional note
 * and a source word that is required. `email` and `couponCode` are declared with `f.never()`, so
 * callers cannot fill them.
 */
import { CreateManualOrderDtoSource } from './create-manual-order-dto-source';
import { ManualOrderLineDto } from './manual-order-line-dto';
import { ShippingAddressDto } from './shipping-address-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // In the order the variants were first added; never empty.
  lines: f.list(f.model(ManualOrderLineDto)),
  shippingAddress: f.model(ShippingAddressDto),
  email: f.never(),
  customerNote: f.optional(f.text()),
  couponCode: f.never(),
  source: f.word(CreateManualOrderDtoSource),
};

export const CreateManualOrderDto = defineModel('CreateManualOrderDto', shape);
export type CreateManualOrderDto = ModelOf<typeof shape>;
