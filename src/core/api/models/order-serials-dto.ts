import { OrderSerialUnitDto } from './order-serial-unit-dto';
import { OrderSerialsMissingDto } from './order-serials-missing-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  units: f.list(f.model(OrderSerialUnitDto)),
  // Empty when every unit of the order has its serial.
  missing: f.list(f.model(OrderSerialsMissingDto)),
};

export const OrderSerialsDto = defineModel('OrderSerialsDto', shape);
export type OrderSerialsDto = ModelOf<typeof shape>;
