/*
 * The app's configuration as the server states it: supported and latest versions in one shared
 * shape, downloads and the server time. The maintenance field is optional text, not a flag.
 */
import { AppDesktopDownloadDto } from './app-desktop-download-dto';
import { AppPlatformVersionsDto } from './app-platform-versions-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  minSupported: f.model(AppPlatformVersionsDto),
  latest: f.model(AppPlatformVersionsDto),
  maintenance: f.optional(f.text()),
  dashboardUrl: f.optional(f.text()),
  pushEnabled: f.bool(),
  downloads: f.model(AppDesktopDownloadDto),
  serverTime: f.timestamp(),
};

export const AppConfigDto = defineModel('AppConfigDto', shape, { decodeName: '_AppConfigDto' });
export type AppConfigDto = ModelOf<typeof shape>;
