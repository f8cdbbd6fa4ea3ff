// The rules of the shop AI key form: which models are offered, when a typed key may be saved,
// and what is sent.
import type { UpdateTenantAiSettingsDto } from '../../core/api/models/update-tenant-ai-settings-dto';

export const aiModels = [
  'gemini-2.5-flash',
  'gemini-2.5-flash-lite',
  'gemini-2.5-pro',
  'gemini-2.0-flash',
] as const;

export const defaultAiModel = aiModels[0];

/** Where the provider hands out keys; shown as plain text, not a link. */
export const aiKeyPageAddress = 'https://aistudio.google.com/apikey';

export const minAiKeyLength = 20;

export type AiKeyProblem = 'required' | 'tooShort';

/**
 * Checked on Save only, on the trimmed text. Empty is fine while a key is saved (the model alone
 * changes); otherwise a key needs 20 characters and nothing else is tested.
 */
export function aiKeyProblem(trimmed: string, configured: boolean): AiKeyProblem | null {
  if (trimmed === '') return configured ? null : 'required';
  return trimmed.length < minAiKeyLength ? 'tooShort' : null;
}

/** The model as chosen (the server's, untouched, unless the user picked one) and the key only when typed. */
export function aiSettingsUpdate(model: string, trimmedKey: string): UpdateTenantAiSettingsDto {
  return trimmedKey === ''
    ? { model, provider: 'gemini' }
    : { model, apiKey: trimmedKey, provider: 'gemini' };
}

/** The dropdown's selection: only one of the offered models. */
export function offeredModel(model: string): string | undefined {
  return (aiModels as readonly string[]).includes(model) ? model : undefined;
}
