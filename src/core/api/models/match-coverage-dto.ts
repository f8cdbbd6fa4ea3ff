/*
 * Wire model that pairs an event count with a list of MatchSignalDto entries, each decoded by its
 * own model.
 */
import { MatchSignalDto } from './match-signal-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  events: f.number(),
  signals: f.list(f.model(MatchSignalDto)),
};

export const MatchCoverageDto = defineModel('MatchCoverageDto', shape);
export type MatchCoverageDto = ModelOf<typeof shape>;
