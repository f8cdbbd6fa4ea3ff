/*
 * Gathers the fraud figures for one period and currency: totals per class, a dated series, reason
 * counts, order outcomes and rule hits. Each nested record is decoded by its own model, so a bad
 * entry fails there.
 */
import { FraudCountsDto } from './fraud-counts-dto';
import { FraudOutcomeDto } from './fraud-outcome-dto';
import { FraudReasonCountDto } from './fraud-reason-count-dto';
import { FraudRuleHitCountDto } from './fraud-rule-hit-count-dto';
import { FraudSeriesPointDto } from './fraud-series-point-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * No field is optional: a quiet period still needs its lists, as [].
 */
const shape = {
  from: f.timestamp(),
  to: f.timestamp(),
  currency: f.text(),
  counts: f.model(FraudCountsDto),
  series: f.list(f.model(FraudSeriesPointDto)),
  reasons: f.list(f.model(FraudReasonCountDto)),
  outcomes: f.list(f.model(FraudOutcomeDto)),
  markedFraud: f.number(),
  markedLegitimate: f.number(),
  ruleHits: f.list(f.model(FraudRuleHitCountDto)),
};

export const FraudAnalyticsDto = defineModel('FraudAnalyticsDto', shape);
export type FraudAnalyticsDto = ModelOf<typeof shape>;
