// The inbox counts the tab shell's badge reads: unread notifications and threads per view.
import type { FastifyInstance } from 'fastify';
import { requirePermission, requireShop, shop } from '../http';
import type { SeedInboxCounts } from '../seed';

const none: SeedInboxCounts = {
  unread: 0,
  urgentUnread: 0,
  threads: { mine: 0, unassigned: 0, open: 0, snoozed: 0, waiting: 0 },
};

export async function inboxRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;
  const countsOf = (shopId: string) => state.inbox.get(shopId) ?? none;

  app.get(
    '/api/v1/app/notifications/summary',
    { preHandler: [requireShop, requirePermission('inbox.read')] },
    async (req) => {
      const c = countsOf(shop(req).id);
      return { unread: c.unread, urgentUnread: c.urgentUnread };
    },
  );
  app.get(
    '/api/v1/app/threads/counts',
    { preHandler: [requireShop, requirePermission('messenger.read')] },
    async (req) => ({ ...countsOf(shop(req).id).threads }),
  );
}
