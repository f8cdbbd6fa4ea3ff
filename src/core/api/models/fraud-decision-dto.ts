/*
 * Describes one fraud decision on an order: the score, the rules hit, the bands and any feedback
 * given. classification and currentClassification are decoded separately, so the two can differ,
 * for example REVIEW beside FRAUD.
 */
import { FraudBandsDto } from './fraud-bands-dto';
import { FraudDecisionDtoClassification } from './fraud-decision-dto-classification';
import { FraudDecisionDtoCurrentClassification } from './fraud-decision-dto-current-classification';
import { FraudFeedbackDto } from './fraud-feedback-dto';
import { FraudRuleHitDto } from './fraud-rule-hit-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * Each field is required, so a decision without feedback must carry an empty list.
 */
const shape = {
  id: f.text(),
  orderId: f.text(),
  score: f.number(),
  classification: f.enumOf(FraudDecisionDtoClassification),
  currentClassification: f.enumOf(FraudDecisionDtoCurrentClassification),
  reasonCodes: f.list(f.text()),
  rules: f.list(f.model(FraudRuleHitDto)),
  bands: f.model(FraudBandsDto),
  decisionVersion: f.text(),
  createdAt: f.timestamp(),
  feedback: f.list(f.model(FraudFeedbackDto)),
};

export const FraudDecisionDto = defineModel('FraudDecisionDto', shape);
export type FraudDecisionDto = ModelOf<typeof shape>;
