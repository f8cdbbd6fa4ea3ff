/*
 * Download links with checksums and sizes for Windows, Linux and Android, plus store links for
 * Android and iOS. Every field is optional by itself, so a link may come without its checksum or
 * size.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  windowsUrl: f.optional(f.text()),
  windowsSha256: f.optional(f.text()),
  linuxUrl: f.optional(f.text()),
  linuxSha256: f.optional(f.text()),
  androidUrl: f.optional(f.text()),
  androidSha256: f.optional(f.text()),
  androidStoreUrl: f.optional(f.text()),
  iosStoreUrl: f.optional(f.text()),
  windowsSizeBytes: f.optional(f.number()),
  linuxSizeBytes: f.optional(f.number()),
  androidSizeBytes: f.optional(f.number()),
};

export const AppDesktopDownloadDto = defineModel('AppDesktopDownloadDto', shape, {
  decodeName: '_AppDesktopDownloadDto',
});
export type AppDesktopDownloadDto = ModelOf<typeof shape>;
