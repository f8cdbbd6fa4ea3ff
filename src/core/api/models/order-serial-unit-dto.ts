import { OrderSerialUnitDtoStatus } from './order-serial-unit-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  serial: f.text(),
  status: f.enumOf(OrderSerialUnitDtoStatus),
  orderItemId: f.optional(f.text()),
  // Kept as the text received; whoever shows it parses it.
  warrantyEndsAt: f.optional(f.text()),
};

export const OrderSerialUnitDto = defineModel('OrderSerialUnitDto', shape);
export type OrderSerialUnitDto = ModelOf<typeof shape>;
