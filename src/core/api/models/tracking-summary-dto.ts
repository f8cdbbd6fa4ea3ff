/*
 * Wire model that gathers a list of per-event counts and one coverage record. A fault inside
 * either surfaces as this model's error, with the nested model's own error carried inside it.
 */
import { MatchCoverageDto } from './match-coverage-dto';
import { TrackingEventCountDto } from './tracking-event-count-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  events: f.list(f.model(TrackingEventCountDto)),
  needsReconnect: f.list(f.text()),
  destinations: f.number(),
  matchCoverage: f.model(MatchCoverageDto),
  lastError: f.optional(f.text()),
};

export const TrackingSummaryDto = defineModel('TrackingSummaryDto', shape);
export type TrackingSummaryDto = ModelOf<typeof shape>;
