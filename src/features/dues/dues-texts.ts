// The small rules every dues screen shares: how long a customer has owed, their display name,
// the payment method names, the signed amount of a ledger entry, the amount a payment sheet
// takes and the till its cash goes into.
import type { DueCustomerDto } from '../../core/api/models/due-customer-dto';
import type { DueEntryDto } from '../../core/api/models/due-entry-dto';
import { takesCash, type PosRegisterDto } from '../../core/api/models/pos-register-dto';
import { Timestamp } from '../../core/api/models/timestamp';
import { dateText } from '../../core/format/date-text';
import { shownText } from '../../core/format/shown-text';
import { Decimal, formatMoney, parseMoney } from '../../core/money/money';
import type { AppLocalizations } from '../../l10n/app-localizations';

/** Whole local calendar days from `since` to today; a date in the future gives 0. */
export function owedDays(since: Date, now: Date = new Date()): number {
  const from = Date.UTC(since.getFullYear(), since.getMonth(), since.getDate());
  const to = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.max(0, Math.round((to - from) / 86_400_000));
}

export function owedLabel(l10n: AppLocalizations, days: number): string {
  if (days === 0) return l10n.tr('Since today', 'আজ থেকে');
  if (days === 1) return l10n.tr('1 day', '১ দিন');
  return l10n.tr(`${days} days`, `${days} দিন`);
}

/** Days owed from `owingSince`; null when it is absent or does not parse. */
export function daysOwing(customer: DueCustomerDto, now: Date = new Date()): number | null {
  const since = parsedTime(customer.owingSince);
  return since === null ? null : owedDays(since, now);
}

/** From this many days a due is overdue and drawn in the danger colour. */
export const overdueDays = 31;

export function parsedTime(text: string | undefined): Date | null {
  const t = text === undefined ? null : Timestamp.parse(text);
  return t === null ? null : new Date(t.epochMs);
}

/** `name`, else `phone`, else "Customer"; cut for showing. */
export function dueName(l10n: AppLocalizations, customer: DueCustomerDto): string {
  return shownText(customer.name ?? customer.phone ?? l10n.tr('Customer', 'কাস্টমার'));
}

const methodNames: Readonly<Record<string, readonly [string, string]>> = {
  CASH: ['Cash', 'নগদ টাকা'],
  CARD: ['Card', 'কার্ড'],
  BKASH: ['bKash', 'বিকাশ'],
  // The wallet's name is the Bengali word for cash: named as a wallet so the two read apart.
  NAGAD: ['Nagad', 'নগদ ওয়ালেট'],
  ROCKET: ['Rocket', 'রকেট'],
  BANK_TRANSFER: ['Bank transfer', 'ব্যাংক ট্রান্সফার'],
};

export function methodName(l10n: AppLocalizations, method: string | null | undefined): string | null {
  if (method == null) return null;
  const names = Object.hasOwn(methodNames, method) ? methodNames[method] : undefined;
  return names ? l10n.tr(...names) : l10n.tr('Other', 'অন্যান্য');
}

// ---- the ledger ----------------------------------------------------------------------------

export interface EntryAmount {
  /** "+৳250.00" or "−৳500.00" (U+2212). */
  readonly text: string;
  /** Raised the due (warning ink) or lowered it (success colour). */
  readonly raised: boolean;
}

export function entryAmount(
  entry: DueEntryDto,
  currency: string,
  locale: string,
  shown: (currency: string, formatted: () => string) => string = (_, formatted) => formatted(),
): EntryAmount {
  const amount = parseMoney(entry.amount);
  const raised = amount.greaterThan(0);
  const text = shown(currency, () => formatMoney(amount.abs(), currency, { locale }));
  return { text: `${raised ? '+' : '\u2212'}${text}`, raised };
}

export function entryKind(l10n: AppLocalizations, entry: DueEntryDto): string {
  if (entry.type === 'CHARGE') return l10n.tr('Sale on due', 'বাকিতে বিক্রি');
  if (entry.type === 'PAYMENT') {
    const method = methodName(l10n, entry.method);
    const payment = l10n.tr('Payment', 'পরিশোধ');
    return method === null ? payment : `${payment} · ${method}`;
  }
  return l10n.tr('Correction', 'সংশোধন');
}

export interface FactNote {
  readonly text: string;
  readonly danger: boolean;
}

/** The note under "Owing for". */
export function owingNote(
  l10n: AppLocalizations,
  customer: DueCustomerDto,
  now: Date = new Date(),
): FactNote {
  const since = parsedTime(customer.owingSince);
  if (since === null) return { text: l10n.tr('Nothing owed', 'কোনো বাকি নেই'), danger: false };
  if (owedDays(since, now) >= overdueDays)
    return {
      text: l10n.tr('Over 30 days. Worth a reminder.', '30 দিনের বেশি। একবার মনে করিয়ে দিন।'),
      danger: true,
    };
  const date = dateText(since.getTime(), l10n.localeName);
  return { text: l10n.tr(`Since ${date}`, `${date} থেকে`), danger: false };
}

// ---- the payment sheet ---------------------------------------------------------------------

/** The amount typed: the trimmed text as a decimal number, or null when it is not one. */
export function enteredAmount(text: string): Decimal | null {
  const t = text.trim();
  if (!/^-?(?:\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return new Decimal(t);
}

export type AmountCheck = 'none' | 'tooMuch' | 'ok';

/** Whether the typed amount can be sent: none (no error shown), above the due, or fine. */
export function checkAmount(text: string, owed: Decimal): AmountCheck {
  const amount = enteredAmount(text);
  if (amount === null || amount.lessThanOrEqualTo(0)) return 'none';
  return amount.greaterThan(owed) ? 'tooMuch' : 'ok';
}

/** "All of it": the due in plain notation, without trailing zeros after the point. */
export function allOfIt(owed: Decimal): string {
  return owed.toFixed();
}

/** Tills in use with a shift open, in the order received. */
export function openTills(registers: readonly PosRegisterDto[] | undefined): readonly PosRegisterDto[] {
  return (registers ?? []).filter(takesCash);
}

/** The till a payment goes into: for cash the chosen open till, else the first; none otherwise. */
export function tillFor(
  method: string,
  open: readonly PosRegisterDto[],
  chosen: string | null,
): string | null {
  if (method !== 'CASH') return null;
  return (open.find((t) => t.id === chosen) ?? open[0])?.id ?? null;
}

/** The confirmation the ledger shows after a payment. */
export function receivedText(
  l10n: AppLocalizations,
  amount: Decimal,
  balanceText: string | null,
  currency: string,
): string {
  const locale = l10n.localeName;
  const paid = formatMoney(amount, currency, { locale });
  if (balanceText === null) return l10n.tr(`${paid} received.`, `${paid} পাওয়া গেছে।`);
  const balance = parseMoney(balanceText);
  if (balance.greaterThan(0)) {
    const left = formatMoney(balance, currency, { locale });
    return l10n.tr(`${paid} received. They still owe ${left}.`, `${paid} পাওয়া গেছে। এখনো বাকি ${left}।`);
  }
  return l10n.tr(`${paid} received. Nothing left to pay.`, `${paid} পাওয়া গেছে। আর কোনো বাকি নেই।`);
}
