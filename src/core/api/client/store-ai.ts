// The active shop's own AI provider key. The key goes to the server once, when saved, and never
// comes back: every answer says only whether one is saved, its last four characters and the model.
import { TenantAiSettingsDto } from '../models/tenant-ai-settings-dto';
import { UpdateTenantAiSettingsDto } from '../models/update-tenant-ai-settings-dto';
import { del, get, nothing, one, post, put, type EndpointTable } from './frame';

export const storeAiEndpoints = {
  appStoreAiGet: get('/api/v1/app/store/ai', { result: one(TenantAiSettingsDto), extras: true }),
  appStoreAiUpdate: put('/api/v1/app/store/ai', {
    body: UpdateTenantAiSettingsDto,
    result: one(TenantAiSettingsDto),
  }),
  appStoreAiTest: post('/api/v1/app/store/ai/test', { result: one(TenantAiSettingsDto), extras: true }),
  appStoreAiRemove: del('/api/v1/app/store/ai', { result: nothing, extras: true }),
} satisfies EndpointTable;
