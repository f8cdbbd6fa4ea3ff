/*
 * Reads the order counts as a list in the order received, with held as a separate number.
 */
import { OrderStatusCountDto } from './order-status-count-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  byStatus: f.list(f.model(OrderStatusCountDto)),
  held: f.number(),
};

export const OrderStatusCountsDto = defineModel('OrderStatusCountsDto', shape);
export type OrderStatusCountsDto = ModelOf<typeof shape>;
