// Orders per fraud class, read and written under the upper-case keys "REAL", "REVIEW" and
// "FRAUD"; the fields are the lower-case names.
import { defineModel, f, type Model } from './wire';

const wire = defineModel('FraudCountsDto', { REAL: f.number(), REVIEW: f.number(), FRAUD: f.number() });

export interface FraudCountsDto {
  readonly real: number;
  readonly review: number;
  readonly fraud: number;
}

export const FraudCountsDto: Model<FraudCountsDto> = {
  name: 'FraudCountsDto',
  keys: ['real', 'review', 'fraud'],
  fromJson(json) {
    const w = wire.fromJson(json);
    return Object.freeze({ real: w.REAL, review: w.REVIEW, fraud: w.FRAUD });
  },
  toJson: (v) => wire.toJson({ REAL: v.real, REVIEW: v.review, FRAUD: v.fraud }),
};
