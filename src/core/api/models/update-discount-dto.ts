import { UpdateDiscountDtoStatus } from './update-discount-dto-status';
import { defineModel, f, type ModelOf } from './wire';

// The platform's update takes every field of a discount; this client changes only the status,
// so the body is always the one key "status".
const shape = {
  title: f.never(),
  type: f.never(),
  value: f.never(),
  maxDiscountAmount: f.never(),
  buyQuantity: f.never(),
  getQuantity: f.never(),
  appliesTo: f.never(),
  productIds: f.never(),
  categoryIds: f.never(),
  minSubtotal: f.never(),
  minQuantity: f.never(),
  firstOrderOnly: f.never(),
  startsAt: f.never(),
  endsAt: f.never(),
  usageLimit: f.never(),
  usageLimitPerCustomer: f.never(),
  status: f.word(UpdateDiscountDtoStatus),
};

/** Request only. */
export const UpdateDiscountDto = defineModel('UpdateDiscountDto', shape);
export type UpdateDiscountDto = ModelOf<typeof shape>;
