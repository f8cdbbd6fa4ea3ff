import { formatMoney, formatMoneyCompact, parseMoney } from '../../money/money';

export interface MoneyTexts {
  /** What screen readers read: the formatted amount, or the hidden form. */
  readonly full: string;
  /** What is drawn. */
  readonly shown: string;
}

export function hiddenMoney(currency: string): string {
  return currency === 'BDT' ? '৳•••' : `${currency}•••`;
}

export function moneyTexts(
  amount: string | null | undefined,
  currency: string,
  options: { readonly locale: string; readonly hidden: boolean; readonly compact: boolean },
): MoneyTexts {
  if (options.hidden) {
    // Hidden amounts have no compact form.
    const text = hiddenMoney(currency);
    return { full: text, shown: text };
  }
  const value = parseMoney(amount);
  const full = formatMoney(value, currency, { locale: options.locale });
  return { full, shown: options.compact ? formatMoneyCompact(value, currency, options.locale) : full };
}
