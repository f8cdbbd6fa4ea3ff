import { UpdateOrderStatusDtoStatus } from './update-order-status-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(UpdateOrderStatusDtoStatus),
  // Part of the request, but no caller sets it, so it is never sent.
  note: f.optional(f.json()),
};

export const UpdateOrderStatusDto = defineModel('UpdateOrderStatusDto', shape);
export type UpdateOrderStatusDto = ModelOf<typeof shape>;
