/*
 * Lists the AI providers a shop's settings can name, currently one.
 */
import { wireEnum, type EnumValue } from './wire';

export const TenantAiSettingsDtoProvider = wireEnum('TenantAiSettingsDtoProvider', ['gemini']);
export type TenantAiSettingsDtoProvider = EnumValue<typeof TenantAiSettingsDtoProvider>;
