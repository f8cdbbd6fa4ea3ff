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
 * an earlier scan never replaces the item scanned after it. A lookup of the shown code again
 * (after a pull or an adjustment) does not start while a scan is out: that scan's answer is
 * newer than the code it would look up, and must not be dropped for it.
 */
export class LatestLookup {
  private current = 0;
  private scanning: number | null = null;

  /** A lookup of a code just scanned. */
  start(): number {
    this.scanning = ++this.current;
    return this.current;
  }

  /** A lookup of the shown code again; null while a scan is out. */
  again(): number | null {
    return this.scanning === null ? ++this.current : null;
  }

  /** Ends the lookup; whether its answer (or its failure) is the one to show. */
  finish(ticket: number): boolean {
    if (this.scanning === ticket) this.scanning = null;
    return ticket === this.current;
  }
}
