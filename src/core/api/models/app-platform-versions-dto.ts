import { defineModel, f, type ModelOf } from './wire';

// Version texts such as "2.4.1" or "2.4.1+57", kept as text; compared only where used.
const shape = {
  android: f.text(),
  ios: f.text(),
  windows: f.text(),
  linux: f.text(),
};

export const AppPlatformVersionsDto = defineModel('AppPlatformVersionsDto', shape, {
  decodeName: '_AppPlatformVersionsDto',
});
export type AppPlatformVersionsDto = ModelOf<typeof shape>;
