import { ManualOrderLineDto } from './manual-order-line-dto';
import { ShippingAddressDto } from './shipping-address-dto';
import { defineModel, f, type ModelOf } from './wire';

// A phone order's body without `source`: the thread named by the path is the source.
const shape = {
  lines: f.list(f.model(ManualOrderLineDto)),
  shippingAddress: f.model(ShippingAddressDto),
  email: f.never(),
  customerNote: f.optional(f.text()),
  couponCode: f.never(),
};

export const ChatOrderDto = defineModel('ChatOrderDto', shape);
export type ChatOrderDto = ModelOf<typeof shape>;
