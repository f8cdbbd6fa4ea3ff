/*
 * Wire model of one event name with its four counts; all five keys are required to decode.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  eventName: f.text(),
  sent: f.number(),
  failed: f.number(),
  suppressed: f.number(),
  pending: f.number(),
};

export const TrackingEventCountDto = defineModel('TrackingEventCountDto', shape);
export type TrackingEventCountDto = ModelOf<typeof shape>;
