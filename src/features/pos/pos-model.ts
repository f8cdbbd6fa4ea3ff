// The counter's lookups: the badge of a match and which lookup's answer may be shown.
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import type { Tone } from '../../core/ui/tone';
import { levelTone } from '../inventory';

/** Bad at zero or less, a warning while low, good otherwise. */
export function matchTone(level: Pick<StockLevelDto, 'available' | 'isLowStock'>): Tone {
  return levelTone(level, 'good');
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
