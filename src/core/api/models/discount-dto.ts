/*
 * Describes a discount: what it gives, what it covers, its limits and its usage so far. Four
 * fields besides the phase decode through enumerations, and `status` and `phase` are separate
 * values, so one cannot stand in for the other. The shape holds no rule between fields: `code` is
 * optional whatever `method` says, `buyQuantity` and `getQuantity` whatever `type` says, and both
 * id lists are required whatever `appliesTo` says. Amounts are decimal text, quantities and limits
 * numbers.
 */
import { DiscountDtoAppliesTo } from './discount-dto-applies-to';
import { DiscountDtoMethod } from './discount-dto-method';
import { DiscountDtoPhase } from './discount-dto-phase';
import { DiscountDtoStatus } from './discount-dto-status';
import { DiscountDtoType } from './discount-dto-type';
import { defineModel, f, type ModelOf } from './wire';

// The four dates stay text: the model neither parses nor checks them.
const shape = {
  id: f.text(),
  method: f.enumOf(DiscountDtoMethod),
  code: f.optional(f.text()),
  title: f.text(),
  type: f.enumOf(DiscountDtoType),
  value: f.decimalText(),
  maxDiscountAmount: f.optional(f.decimalText()),
  buyQuantity: f.optional(f.number()),
  getQuantity: f.optional(f.number()),
  appliesTo: f.enumOf(DiscountDtoAppliesTo),
  productIds: f.list(f.text()),
  categoryIds: f.list(f.text()),
  minSubtotal: f.optional(f.decimalText()),
  minQuantity: f.optional(f.number()),
  firstOrderOnly: f.bool(),
  startsAt: f.text(),
  endsAt: f.optional(f.text()),
  usageLimit: f.optional(f.number()),
  usageLimitPerCustomer: f.optional(f.number()),
  usedCount: f.number(),
  status: f.enumOf(DiscountDtoStatus),
  phase: f.enumOf(DiscountDtoPhase),
  currency: f.text(),
  totalDiscounted: f.decimalText(),
  totalShippingDiscounted: f.decimalText(),
  createdAt: f.text(),
  updatedAt: f.text(),
};

export const DiscountDto = defineModel('DiscountDto', shape);
export type DiscountDto = ModelOf<typeof shape>;
