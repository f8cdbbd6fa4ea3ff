// The draft an order is placed from, and how a lost reply is checked. An order does not exist
// before it is placed, so its key holder belongs to the draft (the form as opened), never to the
// shop or the chat: one lost reply cannot swallow the next order.
//
// Telling whether a placing landed: the platform lists no orders by chat, but it finds the
// orders of a phone number (the list's search). Right before the first send under a key, the
// shop's newest orders are read as a watermark; after a lost reply, the newest orders of the
// phone number sent are read, and one placed since the watermark with the name and number of
// items sent is that order. The watermark and the phone search are two different reads, so a
// check that fails (the phone search) still has its watermark from before. Without a watermark
// nothing can be told, and the key stays kept: trying again is replayed by the server.
import { apiCall } from '../../../core/api/api-call';
import type { OrdersClient } from '../../../core/api/client/orders';
import { draftOf, keyHolder, type Draft } from '../../../core/api/idempotency-key-holder';
import type { AppOrderRowDto } from '../../../core/api/models/app-order-row-dto';
import type { FormState, PlaceRequest } from './phone-order-model';

export const placeKind = 'order-placing';

export interface PlacedOrder {
  readonly orderId: string;
  readonly orderNumber: string;
}

interface Watermark {
  readonly ids: ReadonlySet<string>;
  /** The newest `placedAt` of the shop's orders, -Infinity for a shop without orders. */
  readonly placedAt: number;
}

/** What was first sent under a key: what a landed order of it looks like. */
interface Sent {
  readonly key: string;
  readonly phone: string;
  readonly name: string;
  readonly items: number;
  readonly watermark: Watermark | null;
}

// What each draft's first attempt sent, and the order a check found: app-wide, like the
// holders, so a form opened again sees them.
const sentBy = new Map<string, Sent>();
const foundBy = new Map<string, PlacedOrder>();

type ListApi = Pick<OrdersClient, 'appOrdersList'>;

/** The draft of the form of `shopId` (and `thread`, for a chat order). */
export function orderDraft(shopId: string | null, thread: string | undefined): Draft<FormState> {
  return draftOf<FormState>(placeKind, JSON.stringify([shopId ?? '', thread ?? null]));
}

export const draftHolder = (draft: Draft<FormState>) => keyHolder(placeKind, draft.id);

const newestFirst = { page: 1, sortBy: 'placedAt', sortOrder: 'desc' } as const;

async function watermarkOf(api: ListApi): Promise<Watermark | null> {
  try {
    const page = await apiCall(() => api.appOrdersList(newestFirst));
    const placed = page.data.map((r) => r.placedAt.epochMs);
    return { ids: new Set(page.data.map((r) => r.id)), placedAt: Math.max(-Infinity, ...placed) };
  } catch {
    return null;
  }
}

/**
 * Notes what goes out under `key` before it is sent, once per key: retries keep what the first
 * attempt sent, which is what the server replays.
 */
export async function noteSent(api: ListApi, draftId: string, key: string, request: PlaceRequest) {
  if (sentBy.get(draftId)?.key === key) return;
  const address = request.body.shippingAddress;
  const items = request.body.lines.reduce((sum, l) => sum + l.quantity, 0);
  const watermark = await watermarkOf(api);
  sentBy.set(draftId, { key, phone: address.phone, name: address.contactName, items, watermark });
}

const isOf = (sent: Sent, mark: Watermark) => (row: AppOrderRowDto) =>
  row.placedAt.epochMs >= mark.placedAt &&
  !mark.ids.has(row.id) &&
  row.itemCount === sent.items &&
  (row.customerName ?? '').trim() === sent.name;

/**
 * The order the draft's first attempt placed, as the server lists it now; null when none is
 * listed. Throws when it cannot be told (no watermark, or the read failed).
 */
export async function findPlaced(api: ListApi, draftId: string): Promise<PlacedOrder | null> {
  const sent = sentBy.get(draftId);
  if (!sent?.watermark) throw new Error('Nothing to compare the orders with');
  const mark = sent.watermark;
  const page = await apiCall(() => api.appOrdersList({ ...newestFirst, q: sent.phone }));
  // The oldest one since the watermark: the first attempt's.
  const found = page.data.filter(isOf(sent, mark)).at(-1);
  if (found) foundBy.set(draftId, { orderId: found.id, orderNumber: found.orderNumber });
  return foundBy.get(draftId) ?? null;
}

/** The order a check of the draft found, for an attempt that joined another's request. */
export const foundFor = (draftId: string): PlacedOrder | undefined => foundBy.get(draftId);
