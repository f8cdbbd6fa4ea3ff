import { RegisterPushDeviceDtoPlatform } from './register-push-device-dto-platform';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  token: f.text(),
  platform: f.enumOf(RegisterPushDeviceDtoPlatform),
  // The version name, without the build number.
  appVersion: f.text(),
  // "bn" or "en": the language of the push texts.
  locale: f.text(),
};

export const RegisterPushDeviceDto = defineModel('RegisterPushDeviceDto', shape);
export type RegisterPushDeviceDto = ModelOf<typeof shape>;
