// What an order row says, apart from drawing it: the item count and the badges of line 3.
import { shownText } from '../format/shown-text';
import type { AppOrderRowDto } from '../api/models/app-order-row-dto';
import type { Tone } from '../ui/tone';
import type { AppLocalizations } from '../../l10n/app-localizations';
import {
  orderStatusLabel,
  orderStatusTone,
  paymentStatusLabel,
  placedOnLabel,
  trafficLabel,
  trafficTone,
} from './order-labels';

const englishPlural = new Intl.PluralRules('en');

/** "1 item", "3 items" / "3টি পণ্য"; the count is cut to a whole number. */
export function itemCountText(l10n: AppLocalizations, count: number): string {
  const n = Math.trunc(count);
  return l10n.tr(englishPlural.select(n) === 'one' ? `${n} item` : `${n} items`, `${n}টি পণ্য`);
}

/** Line 2: the customer and the item count, or only the count. */
export function orderRowSubtitle(l10n: AppLocalizations, row: AppOrderRowDto): string {
  const items = itemCountText(l10n, row.itemCount);
  return row.customerName ? `${shownText(row.customerName)} · ${items}` : items;
}

export function paymentStatusTone(status: string): Tone {
  switch (status) {
    case 'PAID':
      return 'good';
    case 'UNPAID':
    case 'PENDING':
      return 'warn';
    case 'FAILED':
      return 'bad';
    default:
      return 'neutral';
  }
}

export interface RowBadge {
  readonly key: 'status' | 'payment' | 'source' | 'traffic';
  readonly label: string;
  readonly tone: Tone;
}

/** Order status, payment, source, then traffic when the row names a known kind. */
export function orderRowBadges(l10n: AppLocalizations, row: AppOrderRowDto): readonly RowBadge[] {
  const known = <W extends string>(word: W | 'unknown' | undefined): W | undefined =>
    word === 'unknown' ? undefined : word;
  const badges: RowBadge[] = [
    { key: 'status', label: orderStatusLabel(l10n, row.status), tone: orderStatusTone(row.status) },
    {
      key: 'payment',
      label: paymentStatusLabel(l10n, row.paymentStatus),
      tone: paymentStatusTone(row.paymentStatus),
    },
    { key: 'source', label: placedOnLabel(l10n, row.source, known(row.placedOn)), tone: 'neutral' },
  ];
  const traffic = known(row.traffic);
  const trafficText = trafficLabel(l10n, traffic);
  if (trafficText) badges.push({ key: 'traffic', label: trafficText, tone: trafficTone(traffic) });
  return badges;
}

/** The shield beside the number: danger for fraud, warning for review, none otherwise. */
export function fraudShield(classification: string | undefined): 'fraud' | 'review' | undefined {
  if (classification === 'FRAUD') return 'fraud';
  if (classification === 'REVIEW') return 'review';
  return undefined;
}
