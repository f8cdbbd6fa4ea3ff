// The operations of every start, in one table that loads with the first request.
import { configEndpoints } from './config';
import { mergeTables } from './frame';
import { inboxEndpoints } from './inbox';
import { pushEndpoints } from './push';
import { sessionEndpoints } from './session';

export const startEndpoints = mergeTables(sessionEndpoints, configEndpoints, pushEndpoints, inboxEndpoints);
