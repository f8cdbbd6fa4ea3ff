// The figures of the adjustment form, apart from the sheet so they can be tested in Node.
import { asciiDigits } from '../../core/format/digits';
import type { AdjustStockDtoType } from '../../core/api/models/adjust-stock-dto-type';

export const maxAdjustQuantity = 99_999;

export const adjustTypes: readonly { type: AdjustStockDtoType; en: string; bn: string }[] = [
  { type: 'PURCHASE', en: 'Received', bn: 'গ্রহণ' },
  { type: 'RETURN', en: 'Returned', bn: 'ফেরত' },
  { type: 'DAMAGE', en: 'Damaged', bn: 'নষ্ট' },
  { type: 'ADJUSTMENT', en: 'Correction', bn: 'সংশোধন' },
];

/** What the field may hold: at most five ASCII digits (Bengali digits become ASCII ones). */
export function quantityText(typed: string): string {
  return asciiDigits(typed).replace(/\D/g, '').slice(0, 5);
}

/** The field as a whole number; 0 when empty. */
export function countOf(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10);
}

export function stepped(text: string, delta: number): string {
  return String(Math.min(maxAdjustQuantity, Math.max(0, countOf(text) + delta)));
}

/** The signed amount sent: damage and a correction with "Remove" take stock away. */
export function signedAmount(type: AdjustStockDtoType, remove: boolean, count: number): number {
  const minus = type === 'DAMAGE' || (type === 'ADJUSTMENT' && remove);
  return minus ? -count : count;
}

/** The trimmed reason, or null when nothing is left. */
export function reasonOf(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}
