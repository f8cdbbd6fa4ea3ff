/*
 * Status words of a register session, open or closed.
 */
import { wireEnum, type EnumValue } from './wire';

export const SessionSummaryDtoStatus = wireEnum('SessionSummaryDtoStatus', ['OPEN', 'CLOSED']);
export type SessionSummaryDtoStatus = EnumValue<typeof SessionSummaryDtoStatus>;
