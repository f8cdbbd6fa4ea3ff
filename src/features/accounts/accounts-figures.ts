// What the accounts tabs decide themselves: which statement rows show, the payout's expected
// total and the accounts it may go into, and the second line of a transfer. The figures are the
// server's; nothing here adds up what the server already did.
import type { AccountingOverviewDto } from '../../core/api/models/accounting-overview-dto';
import type { AccountsProfitAndLossFiguresDto } from '../../core/api/models/accounts-profit-and-loss-figures-dto';
import type { CourierParcelDto } from '../../core/api/models/courier-parcel-dto';
import type { MoneyAccountDto } from '../../core/api/models/money-account-dto';
import type { MoneyTransferDto } from '../../core/api/models/money-transfer-dto';
import { shownText } from '../../core/format/shown-text';
import { Decimal, formatMoney, parseMoney } from '../../core/money/money';
import { readAmount } from '../../core/money/read-amount';
import type { AppLocalizations } from '../../l10n/app-localizations';

/** Zero also for a text that does not parse. */
const isZero = (amount: string) => parseMoney(amount).isZero();

export type PnlLine =
  | {
      readonly kind: 'row';
      readonly label: string;
      readonly amount: string;
      readonly strong: boolean;
      readonly minus: boolean;
    }
  | { readonly kind: 'divider' };

export function pnlLines(l10n: AppLocalizations, f: AccountsProfitAndLossFiguresDto): PnlLine[] {
  const row = (label: string, amount: string, strong = false, minus = false): PnlLine => ({
    kind: 'row',
    label,
    amount,
    strong,
    minus,
  });
  const divider: PnlLine = { kind: 'divider' };
  const out: PnlLine[] = [row(l10n.tr('Sales', 'বিক্রি'), f.grossSales)];
  if (!isZero(f.discounts)) out.push(row(l10n.tr('Discounts', 'ছাড়'), f.discounts, false, true));
  if (!isZero(f.returns)) out.push(row(l10n.tr('Returns', 'ফেরত'), f.returns, false, true));
  out.push(row(l10n.tr('Net sales', 'নিট বিক্রি'), f.netSales, true));
  if (!isZero(f.deliveryIncome))
    out.push(row(l10n.tr('Delivery charges', 'ডেলিভারি চার্জ'), f.deliveryIncome));
  out.push(
    row(l10n.tr('Revenue', 'মোট আয়'), f.revenue, true),
    row(l10n.tr('Cost of goods sold', 'বিক্রিত পণ্যের খরচ'), f.costOfSales, false, true),
    row(l10n.tr('Gross profit', 'মোট লাভ'), f.grossProfit, true),
  );
  if (f.otherIncome.length > 0) out.push(divider, ...f.otherIncome.map((l) => row(l.name, l.amount)));
  out.push(divider, ...f.expenses.map((l) => row(l.name, l.amount)));
  out.push(
    row(l10n.tr('Total expenses', 'মোট খরচ'), f.totalExpenses, false, true),
    divider,
    row(l10n.tr('Net profit', 'নিট লাভ'), f.netProfit, true),
  );
  return out;
}

/**
 * The exact sum of the picked parcels' dues as plain decimal text: no trailing zeros, no point
 * for a whole sum ("1250", "300.3", "0"). A due that does not parse counts 0.
 */
export function expectedTotal(parcels: readonly CourierParcelDto[], picked: ReadonlySet<string>): string {
  let sum = new Decimal(0);
  for (const p of parcels) if (picked.has(p.shipmentId)) sum = sum.plus(parseMoney(p.due));
  return sum.toFixed();
}

/**
 * The amount field of a payout as it would be sent: a number the server takes (zero or more, at
 * most two decimals, exact as a JSON number), or why it will not be sent.
 */
export type PayoutAmount =
  | { readonly kind: 'amount'; readonly value: number }
  | { readonly kind: 'missing' | 'negative' | 'decimals' | 'tooLarge' };

export function payoutAmount(text: string): PayoutAmount {
  const read = readAmount(text);
  if (read.kind !== 'amount') return { kind: read.kind === 'absent' ? 'missing' : 'tooLarge' };
  if (read.decimal.lt(0)) return { kind: 'negative' };
  if (read.decimal.decimalPlaces() > 2) return { kind: 'decimals' };
  return { kind: 'amount', value: read.value };
}

/** Why an amount will not be sent; none for one that will. */
export function payoutAmountProblem(l10n: AppLocalizations, amount: PayoutAmount): string | null {
  switch (amount.kind) {
    case 'amount':
      return null;
    case 'missing':
      return l10n.tr('Type the amount received', 'কত টাকা এসেছে লিখুন');
    case 'negative':
      return l10n.tr(
        'A payout cannot be below zero. Type the amount received.',
        'পেমেন্ট শূন্যের কম হতে পারে না। কত টাকা এসেছে লিখুন।',
      );
    case 'decimals':
      return l10n.tr(
        'An amount has at most two decimals. Type the amount received.',
        'টাকার অঙ্কে দশমিকের পরে সর্বোচ্চ দুই ঘর থাকে। কত টাকা এসেছে লিখুন।',
      );
    case 'tooLarge':
      return l10n.tr('Amount is too large', 'পরিমাণটি অনেক বড়');
  }
}

const payoutKinds: ReadonlySet<string> = new Set(['BANK', 'MOBILE_WALLET', 'CASH_IN_HAND']);

/** The accounts a courier payout can arrive in: active bank, wallet or cash in hand. */
export function payoutAccounts(accounts: readonly MoneyAccountDto[]): MoneyAccountDto[] {
  return accounts.filter((a) => a.isActive && payoutKinds.has(a.kind));
}

/** Money account names by id; a later account with the same id wins. */
export function accountNames(accounts: readonly MoneyAccountDto[]): ReadonlyMap<string, string> {
  return new Map(accounts.map((a) => [a.id, shownText(a.name)]));
}

/** The date as sent, the fee when not zero, the reference when not empty; joined by " · ". */
export function transferDetail(l10n: AppLocalizations, t: MoneyTransferDto, currency: string): string {
  const parts = [t.date];
  if (!isZero(t.fee)) {
    const fee = formatMoney(parseMoney(t.fee), currency, { locale: l10n.languageCode });
    parts.push(l10n.tr(`Fee ${fee}`, `চার্জ ${fee}`));
  }
  if (t.reference) parts.push(shownText(t.reference));
  return parts.join(' · ');
}

export type OverviewNote = 'backfilling' | 'booksCheck';

/** The notes above the overview's figures, in order; none when the books are off. */
export function overviewNotes(o: Pick<AccountingOverviewDto, 'status' | 'booksCheck'>): OverviewNote[] {
  if (o.status === 'OFF') return [];
  const notes: OverviewNote[] = [];
  if (o.status === 'BACKFILLING') notes.push('backfilling');
  if (o.booksCheck && !o.booksCheck.matches) notes.push('booksCheck');
  return notes;
}
