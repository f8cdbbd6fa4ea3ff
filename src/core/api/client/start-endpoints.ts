// The operations of every start, in one table that loads with the first request.
import { configEndpoints } from './config';
import { mergeTables } from './frame';
import { inboxBadgeEndpoints } from './inbox-badge';
import { pushEndpoints } from './push';
import { sessionEndpoints } from './session';

// The table loads because a request is about to be sent: its HTTP client loads beside it
// rather than after it.
void import('../http-clients').catch(() => undefined);

export const startEndpoints = mergeTables(
  sessionEndpoints,
  configEndpoints,
  pushEndpoints,
  inboxBadgeEndpoints,
);
