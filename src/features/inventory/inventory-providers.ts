// The shop's read and write access to stock: the stock lists per filter, the totals, the
// locations, the code lookup and the adjustment. Nothing here is kept in the local cache.
import {
  queryOptions,
  skipToken,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { InventoryClient } from '../../core/api/client/inventory';
import type { AdjustStockDtoType } from '../../core/api/models/adjust-stock-dto-type';
import type { InventorySummaryDto } from '../../core/api/models/inventory-summary-dto';
import type { LocationDto } from '../../core/api/models/location-dto';
import type { MovementDto } from '../../core/api/models/movement-dto';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { activeShopIdOf, SignedIn } from '../../core/auth/session-state';
import { homeKeys } from '../../core/home/home-keys';
import { productKeys } from '../products';
import { inventoryKeys } from './inventory-keys';
import { StockFilter } from './stock-filter';

const clients = new WeakMap<AppServices, InventoryClient>();

/** The inventory operations over the main client, built on first use. */
export function inventoryApi(services: AppServices): InventoryClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new InventoryClient(services.httpClient)));
  return client;
}

/** What the lookup and the adjustment need of the app. */
export interface InventoryDeps {
  readonly queryClient: QueryClient;
  readonly api: Pick<InventoryClient, 'appInventoryList' | 'appInventoryAdjust' | 'appInventoryMovements'>;
  /** The shop active right now. */
  readonly activeShopId: () => string | null;
  /** The member signed in, whose own stock changes the marks look for. */
  readonly memberId: () => string | null;
}

export function inventoryDeps(services: AppServices): InventoryDeps {
  return {
    queryClient: services.queryClient,
    api: inventoryApi(services),
    activeShopId: () => activeShopIdOf(services.session.state),
    memberId: () => {
      const state = services.session.state;
      return state instanceof SignedIn ? state.user.id : null;
    },
  };
}

/** The stock view caps its list at one page of this many rows. */
export const stockListLimit = 100;
export const lookupLimit = 10;

type ListApi = Pick<InventoryClient, 'appInventoryList'>;

export function stockListQuery(api: ListApi, shopId: string | null, filter: StockFilter) {
  return queryOptions<readonly StockLevelDto[]>({
    queryKey: inventoryKeys.stockList(shopId, filter),
    queryFn:
      shopId === null
        ? skipToken
        : async () => {
            const page = await apiCall(() =>
              api.appInventoryList({
                q: filter.q === '' ? null : filter.q,
                lowStockOnly: filter.lowOnly,
                outOfStockOnly: filter.outOnly,
                limit: stockListLimit,
              }),
            );
            return readNow(page.data ?? []);
          },
    gcTime: 0,
  });
}

export function inventorySummaryQuery(
  api: Pick<InventoryClient, 'appInventorySummary'>,
  shopId: string | null,
) {
  return queryOptions<InventorySummaryDto>({
    queryKey: inventoryKeys.summary(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => api.appInventorySummary()),
    gcTime: 0,
  });
}

export function locationsQuery(api: Pick<InventoryClient, 'appInventoryLocations'>, shopId: string | null) {
  return queryOptions<readonly LocationDto[]>({
    queryKey: inventoryKeys.locations(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => api.appInventoryLocations()),
    gcTime: 0,
  });
}

export function useStockList(filter: StockFilter): UseQueryResult<readonly StockLevelDto[]> {
  const services = useAppServices();
  return useQuery(stockListQuery(inventoryApi(services), useActiveShopId(), filter));
}

export function useInventorySummary(): UseQueryResult<InventorySummaryDto> {
  const services = useAppServices();
  return useQuery(inventorySummaryQuery(inventoryApi(services), useActiveShopId()));
}

export function useLocations(): UseQueryResult<readonly LocationDto[]> {
  const services = useAppServices();
  return useQuery(locationsQuery(inventoryApi(services), useActiveShopId()));
}

/**
 * Up to ten levels the server finds for a scanned or typed code, in its order; the code goes
 * out exactly as given. Problems reach the caller.
 */
export async function lookupCode(deps: InventoryDeps, code: string): Promise<readonly StockLevelDto[]> {
  const page = await apiCall(() => deps.api.appInventoryList({ q: code, limit: lookupLimit }));
  return readNow(page.data ?? []);
}

/** A level as the stock key holders name it: its variant at its location. */
export function levelRecord(level: Pick<StockLevelDto, 'variantId' | 'locationId'>): string {
  return `${level.variantId}@${level.locationId}`;
}

/**
 * The level's on-hand as the server has it now (found by its SKU): what tells a count's key
 * holder, after a lost answer, whether the count was applied. A level no longer found is taken
 * as unchanged, so the key is kept.
 */
export async function rereadOnHand(
  deps: InventoryDeps,
  level: Pick<StockLevelDto, 'variantId' | 'locationId' | 'sku' | 'quantity'>,
): Promise<number> {
  const found = await lookupCode(deps, level.sku);
  const now = found.find((l) => l.variantId === level.variantId && l.locationId === level.locationId);
  return now?.quantity ?? level.quantity;
}

// The newest read of each level from the server: when, and the on-hand it showed.
const levelsRead = new Map<string, { readonly quantity: number; readonly at: number }>();

function readNow(levels: readonly StockLevelDto[]): readonly StockLevelDto[] {
  const at = Date.now();
  for (const level of levels) levelsRead.set(levelRecord(level), { quantity: level.quantity, at });
  return levels;
}

/** One level's stock change as its movement shows it: its type, its signed quantity, its reason. */
export interface StockMove {
  readonly variantId: string;
  readonly locationId: string;
  readonly type: string;
  readonly quantity: number;
  readonly reason: string | null;
}

/** How many movements a mark looks through: more made meanwhile leave the intent open. */
const marksLimit = 50;

async function movementsAt(deps: InventoryDeps, at: Pick<StockMove, 'variantId' | 'locationId'>) {
  const page = await apiCall(() =>
    deps.api.appInventoryMovements({ variantId: at.variantId, locationId: at.locationId, limit: marksLimit }),
  );
  return page.data ?? [];
}

/**
 * The mark of stock changes at levels: for each move, the newest movement this member made at
 * its level (none when there is none in the page), beside the moves themselves. Sales, counts
 * and other members move on-hand too; only a movement of this member can be this change.
 */
interface StockMark {
  readonly moves: readonly (StockMove & { readonly after: string | null })[];
  /** The level's on-hand at the mark, for what the seller sees of it. */
  readonly onHand: number;
}

/** The movements above `after` (newest first) that are `move` made by `me`. */
function landedAt(movements: readonly MovementDto[], move: StockMark['moves'][number], me: string | null) {
  for (const m of movements) {
    if (m.id === move.after) return null;
    if (
      me !== null &&
      m.createdByUserId === me &&
      m.type === move.type &&
      m.quantity === move.quantity &&
      (m.reason ?? null) === move.reason
    )
      return m;
  }
  return null;
}

/**
 * The mark of `moves` (read fresh from the server) before they are sent under one key; `onHand`
 * is the first level's on-hand as the screen has it.
 */
export async function stockMark(
  deps: InventoryDeps,
  moves: readonly StockMove[],
  onHand: number,
): Promise<string> {
  const me = deps.memberId();
  const marked = await Promise.all(
    moves.map(async (move) => {
      const newest = (await movementsAt(deps, move)).find((m) => me !== null && m.createdByUserId === me);
      return { ...move, after: newest?.id ?? null };
    }),
  );
  const mark: StockMark = { moves: marked, onHand };
  return JSON.stringify(mark);
}

/**
 * After a lost answer: the mark again while the change is not found, or its movements' ids once
 * every level shows this member's movement of it above the mark.
 */
export async function rereadStockMark(deps: InventoryDeps, mark: string | number): Promise<string | number> {
  const { moves } = JSON.parse(String(mark)) as StockMark;
  const me = deps.memberId();
  const found = await Promise.all(
    moves.map(async (move) => landedAt(await movementsAt(deps, move), move, me)),
  );
  return found.every((m) => m !== null) ? `landed ${found.map((m) => m!.id).join(' ')}` : mark;
}

/**
 * What the seller has seen of the level since `since`: another mark when the level the screen
 * works from is as the server last showed it, after then, and its on-hand is moved by the first
 * change of the mark; none otherwise (an older copy tells nothing).
 */
export function seenStockMark(
  level: Pick<StockLevelDto, 'variantId' | 'locationId' | 'quantity'>,
  since: number,
  mark: string | number,
): string | number | undefined {
  const read = levelsRead.get(levelRecord(level));
  if (read === undefined || read.at <= since || read.quantity !== level.quantity) return undefined;
  const { moves, onHand } = JSON.parse(String(mark)) as StockMark;
  return level.quantity === onHand + (moves[0]?.quantity ?? 0) ? `seen ${level.quantity}` : mark;
}

/**
 * Adds (or, with a negative `quantity`, removes) units of the level's variant at its location.
 * The caller's key goes out as the idempotency key, so a repeated save changes stock once. On
 * success every view showing the changed stock is invalidated; a failure invalidates nothing.
 */
export async function adjustStock(
  deps: InventoryDeps,
  idempotencyKey: string,
  quantity: number,
  reason: string | null,
  level: Pick<StockLevelDto, 'variantId' | 'locationId' | 'productId'>,
  type: AdjustStockDtoType,
): Promise<StockLevelDto> {
  const shopId = deps.activeShopId();
  const result = await apiCall(() =>
    deps.api.appInventoryAdjust(
      {
        variantId: level.variantId,
        quantity,
        type,
        locationId: level.locationId,
        ...(reason === null ? {} : { reason }),
      },
      { idempotencyKey },
    ),
  );
  const client = deps.queryClient;
  for (const queryKey of [
    inventoryKeys.stockLists(shopId),
    inventoryKeys.summary(shopId),
    homeKeys.all(shopId),
    productKeys.lists(shopId),
    productKeys.detail(shopId, level.productId),
  ])
    void client.invalidateQueries({ queryKey });
  return result;
}

export { StockFilter };
