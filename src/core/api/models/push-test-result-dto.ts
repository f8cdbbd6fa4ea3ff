/*
 * Wraps the outcome of a test push, whose one key must be present.
 */
import { PushTestStatus } from './push-test-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(PushTestStatus),
};

export const PushTestResultDto = defineModel('PushTestResultDto', shape);
export type PushTestResultDto = ModelOf<typeof shape>;
