// The server's app configuration (public: no token, no shop).
import { AppConfigDto } from '../models/app-config-dto';
import { get, one, type EndpointTable } from './frame';

export const configEndpoints = {
  appConfigCurrent: get('/api/v1/app/config', { result: one(AppConfigDto) }),
} satisfies EndpointTable;
