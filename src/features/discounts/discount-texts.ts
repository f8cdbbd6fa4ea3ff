// What a discount tile says: its phase badge, what it gives, how often it was used and when it
// ends.
import type { DiscountDto } from '../../core/api/models/discount-dto';
import { Timestamp } from '../../core/api/models/timestamp';
import { dateText } from '../../core/format/date-text';
import { Decimal, formatMoney, parseMoney } from '../../core/money/money';
import type { Tone } from '../../core/ui/tone';
import type { AppLocalizations } from '../../l10n/app-localizations';

export interface PhaseBadge {
  readonly label: string;
  readonly tone: Tone;
}

export function phaseBadge(l10n: AppLocalizations, phase: string): PhaseBadge {
  switch (phase) {
    case 'live':
      return { label: l10n.tr('Active', 'চালু'), tone: 'good' };
    case 'paused':
      return { label: l10n.tr('Paused', 'থামানো'), tone: 'warn' };
    case 'scheduled':
      return { label: l10n.tr('Scheduled', 'নির্ধারিত'), tone: 'info' };
    case 'used_up':
      return { label: l10n.tr('Used up', 'শেষ হয়ে গেছে'), tone: 'neutral' };
    case 'archived':
      return { label: l10n.tr('Archived', 'আর্কাইভ'), tone: 'neutral' };
    default:
      return { label: l10n.tr('Ended', 'শেষ'), tone: 'neutral' };
  }
}

/** An amount without decimals when it is whole. */
function wholeMoney(l10n: AppLocalizations, text: string, currency: string): string {
  return formatMoney(parseMoney(text), currency, { locale: l10n.localeName, wholeWhenRound: true });
}

/**
 * What the discount gives. A percentage is written as the decimal it is, without trailing
 * zeros ("12.5% off"): cutting it to whole numbers would tell customers less than they get.
 */
export function offerLine(l10n: AppLocalizations, d: DiscountDto): string {
  const value = parseMoney(d.value);
  const percent = value.toFixed();
  switch (d.type) {
    case 'PERCENTAGE':
      return l10n.tr(`${percent}% off`, `${percent}% ছাড়`);
    case 'FIXED_AMOUNT': {
      const amount = wholeMoney(l10n, d.value, d.currency);
      return l10n.tr(`${amount} off`, `${amount} ছাড়`);
    }
    case 'FREE_SHIPPING':
      return l10n.tr('Free delivery', 'ফ্রি ডেলিভারি');
    case 'BUY_X_GET_Y': {
      const x = Math.trunc(d.buyQuantity ?? 1);
      const y = Math.trunc(d.getQuantity ?? 1);
      if (value.greaterThanOrEqualTo(new Decimal(100)))
        return l10n.tr(`Buy ${x}, get ${y} free`, `${x}টি কিনলে ${y}টি ফ্রি`);
      return l10n.tr(`Buy ${x}, get ${y} at ${percent}% off`, `${x}টি কিনলে আরও ${y}টিতে ${percent}% ছাড়`);
    }
    default:
      return d.value;
  }
}

/** The first subtitle line: the offer, the minimum order, and whether it applies by itself. */
export function offerDetails(l10n: AppLocalizations, d: DiscountDto): string {
  const parts = [offerLine(l10n, d)];
  if (d.minSubtotal !== undefined) {
    const min = wholeMoney(l10n, d.minSubtotal, d.currency);
    parts.push(l10n.tr(`min ${min}`, `ন্যূনতম ${min}`));
  }
  if (d.code === undefined) parts.push(l10n.tr('Automatic', 'স্বয়ংক্রিয়'));
  return parts.join(' · ');
}

/**
 * The parts of the second subtitle line: how often it was used and, when it parses, when it
 * ends or ended (against `now`).
 */
export function usageParts(l10n: AppLocalizations, d: DiscountDto, now: number = Date.now()): string[] {
  const used = Math.trunc(d.usedCount);
  const parts = [
    d.usageLimit !== undefined
      ? l10n.tr(
          `Used ${used} of ${Math.trunc(d.usageLimit)}`,
          `${Math.trunc(d.usageLimit)}টির মধ্যে ${used}টি ব্যবহৃত`,
        )
      : used === 1
        ? l10n.tr('Used 1 time', '1 বার ব্যবহৃত')
        : l10n.tr(`Used ${used} times`, `${used} বার ব্যবহৃত`),
  ];
  const ends = d.endsAt === undefined ? null : Timestamp.parse(d.endsAt);
  if (ends !== null) {
    const date = dateText(ends.epochMs, l10n.localeName);
    parts.push(
      ends.epochMs <= now
        ? l10n.tr(`Ended ${date}`, `শেষ হয়েছে ${date}`)
        : l10n.tr(`Ends ${date}`, `শেষ ${date}`),
    );
  }
  return parts;
}

/** The second subtitle line, its parts joined. */
export function usageDetails(l10n: AppLocalizations, d: DiscountDto, now: number = Date.now()): string {
  return usageParts(l10n, d, now).join(' · ');
}

export function shareLine(l10n: AppLocalizations, code: string, d: DiscountDto): string {
  const offer = offerLine(l10n, d);
  return l10n.tr(`Use code ${code} for ${offer}`, `${offer} পেতে ${code} কোডটি ব্যবহার করুন`);
}
