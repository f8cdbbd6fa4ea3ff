import { wireEnum, type EnumValue } from './wire';

// Sent only; a decoded word is never read.
export const UpdateTenantAiSettingsDtoProvider = wireEnum('UpdateTenantAiSettingsDtoProvider', ['gemini']);
export type UpdateTenantAiSettingsDtoProvider = EnumValue<typeof UpdateTenantAiSettingsDtoProvider>;
