// The one REST client: every operation of every domain table, sent through one HTTP client.
import { accountEndpoints } from './account';
import { authEndpoints } from './auth';
import { configEndpoints } from './config';
import { endpointClient, mergeTables } from './frame';
import { inboxEndpoints } from './inbox';
import { mediaEndpoints } from './media';
import { pushEndpoints } from './push';
import { qrLoginEndpoints } from './qr-login';
import { securityEndpoints } from './security';
import { sessionEndpoints } from './session';
import { storeEndpoints } from './store';
import { storeAiEndpoints } from './store-ai';

export const appEndpoints = mergeTables(
  sessionEndpoints,
  storeEndpoints,
  configEndpoints,
  authEndpoints,
  accountEndpoints,
  pushEndpoints,
  mediaEndpoints,
  qrLoginEndpoints,
  inboxEndpoints,
  securityEndpoints,
  storeAiEndpoints,
);

/**
 * `new AppClient(http)` over the main or the bare HTTP client; the base-URL override is for
 * tests only (the system always uses the HTTP client's base URL).
 */
export const AppClient = endpointClient(appEndpoints);
export type AppClient = InstanceType<typeof AppClient>;
