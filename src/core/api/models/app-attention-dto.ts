/*
 * Counts of things waiting for the user, each optional. An absent count reads as undefined, which
 * is not the same as 0, so callers must handle both.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  pendingOrders: f.optional(f.number()),
  heldForFraud: f.optional(f.number()),
  lowStock: f.optional(f.number()),
  outOfStock: f.optional(f.number()),
  pendingPayments: f.optional(f.number()),
  failedShipments: f.optional(f.number()),
  unansweredReviews: f.optional(f.number()),
  unreadNotifications: f.optional(f.number()),
  urgentNotifications: f.optional(f.number()),
};

export const AppAttentionDto = defineModel('AppAttentionDto', shape);
export type AppAttentionDto = ModelOf<typeof shape>;
