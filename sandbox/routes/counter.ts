// The counter: today's overview of a shop that sells over the counter, and its registers with
// their open sessions. The fashion shop runs no counter, so its overview is 404 (the app reads
// that as no overview). Date-time texts come in the forms a server writes, one of them odd.
import type { FastifyInstance } from 'fastify';
import { requirePermission, requireShop, shop } from '../http';
import { CASHIER_ID, OWNER_ID, SHOP_FASHION_ID, SHOP_GROCERY_ID, type JsonObject } from '../seed';

const OWNER = { id: OWNER_ID, name: 'Nadia Rahman' };
const CASHIER = { id: CASHIER_ID, name: 'Karim Hossain' };

function session(
  id: string,
  register: { id: string; name: string },
  openingFloat: string,
  openedAt: string,
  openedBy: JsonObject,
): JsonObject {
  return {
    id,
    registerId: register.id,
    registerName: register.name,
    status: 'OPEN',
    openingFloat,
    openedAt,
    openedBy,
    expectedCash: openingFloat,
  };
}

function register(
  id: string,
  name: string,
  isActive: boolean,
  todaySales: string,
  todayCount: number,
  openSession?: (r: { id: string; name: string }) => JsonObject,
): JsonObject {
  const json: JsonObject = {
    id,
    name,
    locationId: 'loc_main',
    locationName: 'Shop floor',
    isActive,
    todaySales,
    todayCount,
  };
  if (openSession) json.openSession = openSession({ id, name });
  return json;
}

/**
 * The registers of a shop: the fashion shop has two tills with a shift open, one whose shift is
 * closed and an old one; none of the grocery shop's takes cash now. A due payment in cash goes
 * into one with an open shift.
 */
export function registersOf(
  shopId: string,
  today: string = new Date().toISOString().slice(0, 10),
): JsonObject[] {
  if (shopId === SHOP_FASHION_ID)
    return [
      register('t1', 'Front till', true, '4200.00', 6, (r) =>
        session('ses_t1', r, '2000.00', `${today}T09:02:11.120Z`, OWNER),
      ),
      register('t2', 'Back counter', true, '1150.00', 2, (r) =>
        session('ses_t2', r, '1000.00', `${today}T10:15:00+06:00`, CASHIER),
      ),
      // In use, its shift closed.
      register('t5', 'Eid stall', true, '0.00', 0),
      // Taken out of use with its last session never closed.
      register('t9', 'Old till', false, '0.00', 0, (r) =>
        session('ses_t9', r, '500.00', '2026-10-02 18:40', OWNER),
      ),
    ];
  if (shopId === SHOP_GROCERY_ID)
    return [
      // The day's shift already closed: no till of this shop takes cash now.
      register('t3', 'Main till', true, '8450.00', 14),
      register('t4', 'Express till', false, '0.00', 0, (r) =>
        session('ses_t4', r, '1000.00', `${today}T08:31:00+06:00`, CASHIER),
      ),
    ];
  return [];
}

export async function counterRoutes(app: FastifyInstance): Promise<void> {
  const today = () => new Date().toISOString().slice(0, 10);

  // Any member of the shop may read the counter's day.
  app.get(
    '/api/v1/app/pos/today',
    { preHandler: [requireShop, requirePermission('shop.read')] },
    async (req, reply) => {
      const shopId = shop(req).id;
      if (shopId !== SHOP_GROCERY_ID)
        return reply.code(404).send({
          message: 'This shop has no point-of-sale registers.',
          code: 'POS_NOT_ENABLED',
          details: {},
          requestId: req.id,
        });
      const registers = registersOf(shopId, today());
      const open = registers.filter((r) => r.isActive).flatMap((r) => (r.openSession ? [r.openSession] : []));
      return {
        todaySales: 14,
        todayNet: '8210.00',
        cashInDrawers: '11450.00',
        openSessions: open,
        registers: registers.length,
        lowStock: 3,
        duesOutstanding: '3260.00',
        customersOwing: 4,
        supplierPayable: '12500.00',
        purchasesOpen: 1,
        recent: [
          {
            id: 'sale_g3',
            orderNumber: 'G-1043',
            placedAt: `${today()}T10:15:42.511Z`,
            grandTotal: '640.00',
            totalRefunded: '0.00',
            paymentStatus: 'PAID',
            currency: 'BDT',
            customerName: 'রহিম উদ্দিন',
          },
          {
            id: 'sale_g2',
            orderNumber: 'G-1042',
            placedAt: `${today()}T09:58:03+06:00`,
            grandTotal: '480.00',
            totalRefunded: '240.00',
            paymentStatus: 'PARTIALLY_REFUNDED',
            currency: 'BDT',
          },
        ],
        currency: 'BDT',
        todayProfit: '1380.00',
      };
    },
  );

  app.get(
    '/api/v1/app/dues/registers',
    { preHandler: [requireShop, requirePermission('dues.manage')] },
    async (req) => registersOf(shop(req).id, today()),
  );
}
