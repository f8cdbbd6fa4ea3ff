import { SessionSummaryDto } from './session-summary-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  name: f.text(),
  locationId: f.text(),
  locationName: f.text(),
  isActive: f.bool(),
  // Decimal text here, unlike the counter overview's number.
  todaySales: f.decimalText(),
  todayCount: f.number(),
  openSession: f.optional(f.model(SessionSummaryDto)),
};

export const PosRegisterDto = defineModel('PosRegisterDto', shape);
export type PosRegisterDto = ModelOf<typeof shape>;

/** A register whose drawer can take a cash payment now: in use, with a session open. */
export const takesCash = (r: PosRegisterDto): boolean => r.isActive && r.openSession !== undefined;
