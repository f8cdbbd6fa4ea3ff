// The counter's lookups: the badge of a match and which lookup's answer may be shown.
import { permissionCodes, type ShopAccess } from '../../core/access/shop-access';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import type { Tone } from '../../core/ui/tone';
import { levelTone } from '../inventory';

/** Bad at zero or less, a warning while low, good otherwise. */
export function matchTone(level: Pick<StockLevelDto, 'available' | 'isLowStock'>): Tone {
  return levelTone(level, 'good');
}

/** Only staff beyond the counter who may adjust stock open a match; counter-only staff never do. */
export function canAdjustMatches(access: ShopAccess | null): boolean {
  return access !== null && !access.access.posOnly && access.can(permissionCodes.inventoryAdjust);
}

/**
 * Numbers each lookup as it starts; only the newest may set the matches, so a slow answer to
 * an earlier scan never replaces the item scanned after it.
 */
export class LatestLookup {
  private current = 0;

  start(): number {
    return ++this.current;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}
