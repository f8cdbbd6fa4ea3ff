// Texts and tones of one stock level, shared by the stock rows and sheets. No UI imports.
import { shownText } from '../../core/format/shown-text';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import type { Tone } from '../../core/ui/tone';

type Named = Pick<StockLevelDto, 'productName' | 'variantName'>;

/** The product name and, when there is one, the variant's, joined by " — ". */
export function levelTitle(level: Named): string {
  return shownText(level.variantName ? `${level.productName} — ${level.variantName}` : level.productName);
}

/** Bad at or below zero available, a warning while low, else neutral (or `calm` when given). */
export function levelTone(
  level: Pick<StockLevelDto, 'available' | 'isLowStock'>,
  calm: Tone = 'neutral',
): Tone {
  if (level.available <= 0) return 'bad';
  return level.isLowStock ? 'warn' : calm;
}
