import { UpdateTenantAiSettingsDtoProvider } from './update-tenant-ai-settings-dto-provider';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  model: f.text(),
  // The new key, sent once; absent changes the model alone. A secret: never logged or shown.
  apiKey: f.optional(f.text()),
  provider: f.enumOf(UpdateTenantAiSettingsDtoProvider),
};

export const UpdateTenantAiSettingsDto = defineModel('UpdateTenantAiSettingsDto', shape);
export type UpdateTenantAiSettingsDto = ModelOf<typeof shape>;

/** The text form: whether a key is present, never its value. */
export function describeUpdateTenantAiSettingsDto(value: UpdateTenantAiSettingsDto): string {
  const key = value.apiKey === undefined ? 'null' : '<present>';
  return `UpdateTenantAiSettingsDto(model: ${value.model}, apiKey: ${key}, provider: ${UpdateTenantAiSettingsDtoProvider.describe(value.provider)})`;
}
