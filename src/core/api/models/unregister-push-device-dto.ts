import { defineModel, f, type ModelOf } from './wire';

// Also the body of the test-push request.
const shape = {
  token: f.text(),
};

export const UnregisterPushDeviceDto = defineModel('UnregisterPushDeviceDto', shape);
export type UnregisterPushDeviceDto = ModelOf<typeof shape>;
