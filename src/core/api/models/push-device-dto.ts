/*
 * Describes a registered push device as read back; an unlisted platform decodes as `unknown` and
 * cannot be encoded again.
 */
import { PushDeviceDtoPlatform } from './push-device-dto-platform';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  platform: f.enumOf(PushDeviceDtoPlatform),
  lastSeenAt: f.timestamp(),
};

export const PushDeviceDto = defineModel('PushDeviceDto', shape);
export type PushDeviceDto = ModelOf<typeof shape>;
