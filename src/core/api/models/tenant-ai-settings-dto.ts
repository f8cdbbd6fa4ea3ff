import { TenantAiSettingsDtoProvider } from './tenant-ai-settings-dto-provider';
import { defineModel, f, type ModelOf } from './wire';

// The shop's own AI key as the server describes it: never the key itself.
const shape = {
  configured: f.bool(),
  provider: f.optional(f.enumOf(TenantAiSettingsDtoProvider)),
  model: f.optional(f.text()),
  keyLast4: f.optional(f.text()),
  verifiedAt: f.optional(f.timestamp()),
  updatedAt: f.optional(f.timestamp()),
};

export const TenantAiSettingsDto = defineModel('TenantAiSettingsDto', shape);
export type TenantAiSettingsDto = ModelOf<typeof shape>;
