// The create of a new product and its opening stock, each under the key holder of what it makes.
// A product does not exist before it is created, so its create belongs to the editor's draft
// (the form as opened), never to the shop: one lost reply cannot swallow the next product.
//
// Telling whether a create landed: when the form opens, the shop's newest products are noted;
// after a lost reply they are read again, and a product newer than all of those, named as the
// first attempt sent it, is that product. The opening stock belongs to its level (the new
// variant at the default location): its on-hand, 0 when the product was made, tells whether
// the stock was added.
import { apiCall } from '../../../core/api/api-call';
import type { ProductsClient } from '../../../core/api/client/products';
import { draftOf, keyHolder, type Draft } from '../../../core/api/idempotency-key-holder';
import type { StripPhoto } from '../../../core/ui/components/strip-photo';
import type { InventoryClient } from '../../../core/api/client/inventory';

export const createKind = 'product-create';

/** What the form held, for a form opened again while its create's outcome is open. */
export interface EditorValues {
  readonly name: string;
  readonly price: string;
  readonly compareAt: string;
  readonly short: string;
  readonly description: string;
  readonly categoryId: string | undefined;
  readonly sku: string;
  readonly cost: string;
  readonly openingStock: string;
  readonly lowStockAt: string;
  readonly featured: boolean;
  readonly photos: readonly StripPhoto[];
}

type ListApi = Pick<ProductsClient, 'appProductsList'>;

const newestFirst = { page: 1, sortBy: 'createdAt', sortOrder: 'desc' } as const;

/** The shop's newest product ids when a form opened; null when they could not be read. */
type Watermark = readonly string[] | null;

const watermarks = new Map<string, Promise<Watermark>>();
/** The body first sent under each draft's key: what the server made, or replays. */
const sentBy = new Map<string, { key: string; body: string; name: string }>();
const foundBy = new Map<string, string>();

const forms = new WeakMap<object, string>();
/** The form a draft of the editor belongs to: the new product form, or one handed-over proposal. */
export function formOf(shopId: string | null, proposal: object | null): string {
  let which = 'new';
  if (proposal) {
    which = forms.get(proposal) ?? crypto.randomUUID();
    forms.set(proposal, which);
  }
  return JSON.stringify([shopId ?? '', which]);
}

export const createDraft = (form: string): Draft<EditorValues> => draftOf<EditorValues>(createKind, form);
export const createHolder = (draft: Draft<EditorValues>) => keyHolder(createKind, draft.id);

/** Notes the shop's newest products for a draft, once: a draft taken back keeps its own. */
export function noteWatermark(api: ListApi, draftId: string, from?: string): void {
  if (watermarks.has(draftId)) return;
  const earlier = from === undefined ? undefined : watermarks.get(from);
  watermarks.set(
    draftId,
    earlier ??
      apiCall(() => api.appProductsList(newestFirst)).then(
        (page) => page.data.map((r) => r.id),
        () => null,
      ),
  );
}

/** Notes what goes out under `key`, once per key: retries keep the first attempt's body. */
export function noteSent(draftId: string, key: string, body: string, name: string): string {
  const sent = sentBy.get(draftId);
  if (sent?.key === key) return sent.body;
  sentBy.set(draftId, { key, body, name });
  return body;
}

/**
 * The id of the product the draft's first attempt made, as the server lists it now; null when
 * none is listed. Throws when it cannot be told (no watermark, or the read failed).
 */
export async function findCreated(api: ListApi, draftId: string): Promise<string | null> {
  const mark = await watermarks.get(draftId);
  const sent = sentBy.get(draftId);
  if (!mark || !sent) throw new Error('Nothing to compare the products with');
  const page = await apiCall(() => api.appProductsList(newestFirst));
  const seen = new Set(mark);
  // Newest first: what comes before the first product noted is newer than all of them.
  const first = page.data.findIndex((r) => seen.has(r.id));
  const newer = first === -1 ? (mark.length === 0 ? page.data : []) : page.data.slice(0, first);
  const found = newer.filter((r) => r.name === sent.name).at(-1);
  if (found) foundBy.set(draftId, found.id);
  return foundBy.get(draftId) ?? null;
}

/** The body first sent under the draft's last key. */
export const sentBodyOf = (draftId: string): string | undefined => sentBy.get(draftId)?.body;

/** The product a check of the draft found, for an attempt that joined another's request. */
export const foundFor = (draftId: string): string | undefined => foundBy.get(draftId);

type StockApi = Pick<InventoryClient, 'appInventoryAdjust' | 'appInventoryList'>;

/**
 * Adds a new variant's opening stock under its level's holder: a lost reply reads the level's
 * on-hand, and anything above the 0 the variant was made with is this stock.
 */
export async function addOpeningStock(
  api: StockApi,
  variant: { readonly id: string; readonly sku: string },
  quantity: number,
  reason: string,
): Promise<void> {
  // A variant gets its opening stock once, whichever form (one closed meanwhile) finishes it.
  if (stocked.has(variant.id)) return;
  await keyHolder('opening-stock', variant.id).attempt({
    mark: 0,
    send: (idempotencyKey) =>
      apiCall(() =>
        api.appInventoryAdjust(
          { variantId: variant.id, quantity, type: 'PURCHASE', reason },
          { idempotencyKey },
        ),
      ),
    reread: async () => {
      const page = await apiCall(() => api.appInventoryList({ q: variant.sku }));
      return (page.data ?? [])
        .filter((l) => l.variantId === variant.id)
        .reduce((sum, l) => sum + l.quantity, 0);
    },
  });
  stocked.add(variant.id);
}

const stocked = new Set<string>();
