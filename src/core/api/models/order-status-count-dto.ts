/*
 * Pairs one order status with its count; an unlisted status keeps its count under 'unknown'.
 */
import { OrderStatusCountDtoStatus } from './order-status-count-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(OrderStatusCountDtoStatus),
  count: f.number(),
};

export const OrderStatusCountDto = defineModel('OrderStatusCountDto', shape);
export type OrderStatusCountDto = ModelOf<typeof shape>;
