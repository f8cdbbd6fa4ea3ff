/*
 * Describes one conversion event row, with its status decoded through the enumeration and its
 * times as timestamps.
 */
import { ConversionEventRowDtoStatus } from './conversion-event-row-dto-status';
import { defineModel, f, type ModelOf } from './wire';

/**
 * The last five keys may be absent; `value` is decimal text, and its `currency` is optional
 * separately, so either can appear alone.
 */
const shape = {
  id: f.text(),
  destinationId: f.text(),
  eventName: f.text(),
  eventId: f.text(),
  status: f.enumOf(ConversionEventRowDtoStatus),
  attempts: f.number(),
  eventAt: f.timestamp(),
  createdAt: f.timestamp(),
  signals: f.list(f.text()),
  resendable: f.bool(),
  error: f.optional(f.text()),
  value: f.optional(f.decimalText()),
  currency: f.optional(f.text()),
  eventSourceUrl: f.optional(f.text()),
  sentAt: f.optional(f.timestamp()),
};

export const ConversionEventRowDto = defineModel('ConversionEventRowDto', shape);
export type ConversionEventRowDto = ModelOf<typeof shape>;
