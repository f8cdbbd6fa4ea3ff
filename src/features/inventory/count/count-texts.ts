// Texts of the stock count that more than one of its pieces shows.
import type { StockLevelDto } from '../../../core/api/models/stock-level-dto';
import type { AppLocalizations } from '../../../l10n/app-localizations';

export function levelTitle(level: Pick<StockLevelDto, 'productName' | 'variantName'>): string {
  return level.variantName ? `${level.productName} — ${level.variantName}` : level.productName;
}

/** "-2 vs system", "+2 vs system": the sign always shows. */
export function deltaLabel(l10n: AppLocalizations, delta: number): string {
  const d = delta > 0 ? `+${delta}` : String(delta);
  return l10n.tr(`${d} vs system`, `সিস্টেমের তুলনায় ${d}`);
}
