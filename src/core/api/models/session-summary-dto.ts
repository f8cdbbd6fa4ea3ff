/*
 * Describes a register session with the people who opened and closed it. Cash amounts are decimal
 * text, not JSON numbers. The expected and counted cash, the variance and the closing details are
 * optional, so a session that lacks them still decodes.
 */
import { PersonRefDto } from './person-ref-dto';
import { SessionSummaryDtoStatus } from './session-summary-dto-status';
import { defineModel, f, type ModelOf } from './wire';

// A register session (a shift). Its date-time texts are kept byte for byte, never parsed.
const shape = {
  id: f.text(),
  registerId: f.text(),
  registerName: f.text(),
  status: f.enumOf(SessionSummaryDtoStatus),
  openingFloat: f.decimalText(),
  openedAt: f.text(),
  openedBy: f.model(PersonRefDto),
  expectedCash: f.optional(f.decimalText()),
  countedCash: f.optional(f.decimalText()),
  variance: f.optional(f.decimalText()),
  closedAt: f.optional(f.text()),
  closedBy: f.optional(f.model(PersonRefDto)),
  note: f.optional(f.text()),
};

export const SessionSummaryDto = defineModel('SessionSummaryDto', shape);
export type SessionSummaryDto = ModelOf<typeof shape>;
