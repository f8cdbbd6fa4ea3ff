/*
 * Short form of a tenant; `role` and `status` are text, not enums.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  slug: f.text(),
  name: f.text(),
  role: f.text(),
  status: f.text(),
};

export const TenantSummaryDto = defineModel('TenantSummaryDto', shape);
export type TenantSummaryDto = ModelOf<typeof shape>;
