// The rules of the phone and chat order form, apart from the screen: the lines and their caps,
// the subtotal, the requests it sends, the AI fill's merge, the quote key and the record badge.
import type { AppPhoneHistoryDto } from '../../../core/api/models/app-phone-history-dto';
import type { AppPhoneQuoteDto } from '../../../core/api/models/app-phone-quote-dto';
import type { AppVariantPickDto } from '../../../core/api/models/app-variant-pick-dto';
import type { ChatOrderDto } from '../../../core/api/models/chat-order-dto';
import type { CreateManualOrderDto } from '../../../core/api/models/create-manual-order-dto';
import type { ExtractedOrderDto } from '../../../core/api/models/extracted-order-dto';
import type { ExtractedOrderItemDto } from '../../../core/api/models/extracted-order-item-dto';
import type { OrderVariantPickDto } from '../../../core/api/models/order-variant-pick-dto';
import type { ShippingAddressDto } from '../../../core/api/models/shipping-address-dto';
import type { ShippingAddressDtoDeliveryArea } from '../../../core/api/models/shipping-address-dto-delivery-area';
import { asciiDigits } from '../../../core/format/digits';
import { isBdMobile, normalizePhone } from '../../../core/format/contact';
import { Decimal, formatMoney, parseMoney } from '../../../core/money/money';
import type { Tone } from '../../../core/ui/tone';
import type { AppLocalizations } from '../../../l10n/app-localizations';

export type DeliveryZone = ShippingAddressDtoDeliveryArea;

export interface PickedLine {
  readonly pick: AppVariantPickDto;
  readonly quantity: number;
}

/** Variant id to line, in the order the variants were first added. */
export type PickedLines = ReadonlyMap<string, PickedLine>;

export interface OrderFields {
  readonly phone: string;
  readonly name: string;
  readonly address: string;
  readonly area: string;
  readonly city: string;
  readonly note: string;
}

export const emptyFields: OrderFields = { phone: '', name: '', address: '', area: '', city: '', note: '' };

/** The whole units a pick may be sold in; undefined when its stock is not tracked. */
export function capOf(pick: AppVariantPickDto): number | undefined {
  // An untracked pick must stay undefined and not become 0, because 0 means sold out to every
  // caller. A fraction is dropped, so 4.7 available allows 4.
  return pick.available === undefined ? undefined : Math.trunc(pick.available);
}

function withLine(lines: PickedLines, pick: AppVariantPickDto, quantity: number): PickedLines {
  // Copies before changing, because the map passed in is still the one held by the current form
  // state and perhaps by a kept draft.
  const next = new Map(lines);
  // Map.set keeps an existing key where it is: a changed line does not move.
  if (quantity > 0) next.set(pick.variantId, { pick, quantity });
  else next.delete(pick.variantId);
  return next;
}

/** `_addLine`: n more of a pick, clamped to what is available; nothing when that leaves 0. */
export function addLine(lines: PickedLines, pick: AppVariantPickDto, n: number): PickedLines {
  // The cap applies to the line's new total, not to n alone: with 2 in the basket, 2 more asked
  // and 3 available, 4 is clamped to 3.
  const q = lines.get(pick.variantId)?.quantity ?? 0;
  const cap = capOf(pick);
  let quantity = q + n;
  if (cap !== undefined) quantity = Math.min(Math.max(quantity, 0), cap);
  // A result of 0 hands back the same map, so a sold-out pick adds no line and an existing line is
  // not deleted here. Removal by count goes through oneLess.
  return quantity > 0 ? withLine(lines, pick, quantity) : lines;
}

/** A tapped search result: one more, unless the line is already at what is available. */
export function tapResult(lines: PickedLines, pick: AppVariantPickDto): PickedLines | null {
  const q = lines.get(pick.variantId)?.quantity ?? 0;
  const cap = capOf(pick);
  // Null, unlike an unchanged map, tells the caller that the tap did nothing. With a cap of 0 the
  // first tap is already refused.
  if (cap !== undefined && q >= cap) return null;
  // The tapped pick replaces the one stored in the line, so price and stock follow the latest
  // search result.
  return withLine(lines, pick, q + 1);
}

export function oneLess(lines: PickedLines, variantId: string): PickedLines {
  const line = lines.get(variantId);
  // Going from 1 to 0 makes withLine delete the line. An id that is not in the basket gives back
  // the same map.
  return line ? withLine(lines, line.pick, line.quantity - 1) : lines;
}

export function canAddOne(line: PickedLine): boolean {
  const cap = capOf(line.pick);
  // Compares with the stock figure stored in the line's pick, which is as old as the search or AI
  // reading it came from.
  return cap === undefined || line.quantity < cap;
}

export function oneMore(lines: PickedLines, variantId: string): PickedLines {
  const line = lines.get(variantId);
  // Repeats the test that disables the button, so a call on a full line still cannot pass the cap.
  return line && canAddOne(line) ? withLine(lines, line.pick, line.quantity + 1) : lines;
}

export function subtotalOf(lines: PickedLines): Decimal {
  let sum = new Decimal(0);
  // Sums in Decimal to keep out binary rounding: 2 at 120.50 and 1 at 80 give 321. An empty basket
  // gives 0.
  for (const { pick, quantity } of lines.values()) sum = sum.plus(parseMoney(pick.price).times(quantity));
  return sum;
}

export function currencyOf(lines: PickedLines): string {
  // Takes the first line's currency, and BDT for an empty basket. Nothing here converts, so the
  // subtotal has a meaning only while the lines share one currency.
  return lines.values().next().value?.pick.currency ?? 'BDT';
}

/** `_toPick`: a candidate of the AI reading as a pick of the basket. */
export function toPick(c: OrderVariantPickDto): AppVariantPickDto {
  return { ...c };
}

export function lineTitle(pick: AppVariantPickDto): string {
  return pick.variantName ? `${pick.productName} — ${pick.variantName}` : pick.productName;
}

// --- the requests ---

const trimmedOrAbsent = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * Expects fields that validate has passed, as it checks nothing itself. Blank area and city and an
 * unset zone are left out of the object instead of being sent as empty values.
 */
export function shippingAddressOf(fields: OrderFields, zone: DeliveryZone | null): ShippingAddressDto {
  const area = trimmedOrAbsent(fields.area);
  const city = trimmedOrAbsent(fields.city);
  return {
    contactName: fields.name.trim(),
    phone: normalizePhone(fields.phone),
    line1: fields.address.trim(),
    country: 'BD',
    ...(area === undefined ? {} : { area }),
    ...(city === undefined ? {} : { city }),
    ...(zone === null ? {} : { deliveryArea: zone }),
  };
}

export type PlaceRequest =
  | { readonly kind: 'phone'; readonly body: CreateManualOrderDto }
  | { readonly kind: 'chat'; readonly thread: string; readonly body: ChatOrderDto };

export function placeRequestOf(
  lines: PickedLines,
  fields: OrderFields,
  zone: DeliveryZone | null,
  thread: string | undefined,
): PlaceRequest {
  // Sends only ids and quantities; prices and the subtotal stay out of the order request.
  const orderLines = [...lines.values()].map((l) => ({ variantId: l.pick.variantId, quantity: l.quantity }));
  const note = trimmedOrAbsent(fields.note);
  const common = {
    lines: orderLines,
    shippingAddress: shippingAddressOf(fields, zone),
    ...(note === undefined ? {} : { customerNote: note }),
  };
  // Only an undefined thread makes a phone order, and only that kind carries a source.
  if (thread === undefined) return { kind: 'phone', body: { ...common, source: 'PHONE' } };
  return { kind: 'chat', thread, body: common };
}

export interface FieldErrors {
  readonly phone?: string;
  readonly name?: string;
  readonly address?: string;
}

/**
 * A valid field gets no key at all, so an empty object means the form may be sent. Name and
 * address need only be non-blank after trimming.
 */
export function validate(fields: OrderFields, l10n: AppLocalizations): FieldErrors {
  const required = l10n.tr('Required', 'আবশ্যক');
  return {
    ...(isBdMobile(fields.phone)
      ? {}
      : { phone: l10n.tr('Enter a valid phone number', 'সঠিক ফোন নম্বর দিন') }),
    ...(fields.name.trim() === '' ? { name: required } : {}),
    ...(fields.address.trim() === '' ? { address: required } : {}),
  };
}

export const hasErrors = (e: FieldErrors) =>
  e.phone !== undefined || e.name !== undefined || e.address !== undefined;

/** Bengali digits typed into the phone become Latin ones. */
export const phoneInput = (text: string) => asciiDigits(text);

// --- the live quote ---

/** Only the lines (ids, quantities, order) and the zone: area and city edits never renew. */
export function quoteKeyOf(lines: PickedLines, zone: DeliveryZone | null): string {
  // Lines a with 2 and b with 1 inside Dhaka give "ax2,bx1|INSIDE_DHAKA"; an empty basket without
  // a zone gives "|-".
  const parts = [...lines.values()].map((l) => `${l.pick.variantId}x${l.quantity}`);
  return `${parts.join(',')}|${zone ?? '-'}`;
}

/**
 * Area and city go along although quoteKeyOf ignores them: they are sent as they stand when a
 * change of lines or zone triggers a quote.
 */
export function quoteRequestOf(
  lines: PickedLines,
  fields: OrderFields,
  zone: DeliveryZone | null,
): AppPhoneQuoteDto {
  const area = trimmedOrAbsent(fields.area);
  const city = trimmedOrAbsent(fields.city);
  return {
    subtotal: subtotalOf(lines).toFixed(2),
    ...(zone === null ? {} : { deliveryArea: zone }),
    ...(city === undefined ? {} : { city }),
    ...(area === undefined ? {} : { area }),
  };
}

// --- the courier record ---

export interface RecordBadge {
  readonly text: string;
  readonly tone: Tone;
}

export function recordBadgeOf(h: AppPhoneHistoryDto, l10n: AppLocalizations): RecordBadge {
  const parcels = Math.trunc(h.totalParcels);
  // Must come before the rate is read: a number without parcels would otherwise fall to a rate of
  // 0 and be shown as bad.
  if (parcels === 0)
    return {
      text: l10n.tr('New number — no courier record yet', 'নতুন নম্বর — কুরিয়ার রেকর্ড নেই'),
      tone: 'neutral',
    };
  const delivered = Math.trunc(h.totalDelivered);
  // With parcels but no rate given, 0 is used, which yields the bad tone. The limits below are
  // inclusive: 0.8 is good, 0.79 and 0.5 are warn, 0.49 is bad.
  const rate = h.deliveryRate ?? 0;
  return {
    text: l10n.tr(
      `Courier record: ${delivered} of ${parcels} delivered`,
      `কুরিয়ার রেকর্ড: ${parcels}টির মধ্যে ${delivered}টি ডেলিভারড`,
    ),
    tone: rate >= 0.8 ? 'good' : rate >= 0.5 ? 'warn' : 'bad',
  };
}

// --- the AI fill ---

export interface FormState {
  readonly fields: OrderFields;
  readonly lines: PickedLines;
  readonly zone: DeliveryZone | null;
  /**
   * Items of the last AI reading that found no single product; the seller settles each by choosing
   * a candidate or deleting it.
   */
  readonly unresolved: readonly ExtractedOrderItemDto[];
  readonly mentionedAmount: number | undefined;
  readonly filledFromChat: boolean;
}

const present = (v: string | undefined): string | undefined =>
  v === undefined || v.trim() === '' ? undefined : v.trim();

/** The form after an AI reading, by the merge rules: blank values never replace typed ones. */
export function mergeExtraction(state: FormState, r: ExtractedOrderDto, l10n: AppLocalizations): FormState {
  const f = state.fields;
  // Collects what the reading adds to the note, one entry per line. The second number goes here
  // because the form has only one phone field.
  const extraNote = [
    r.note,
    r.altPhone === undefined ? undefined : l10n.tr('Other number: ', 'আরেকটা নম্বর: ') + r.altPhone,
  ]
    .filter((p): p is string => p !== undefined)
    .join('\n');
  // Typed text stays first and the addition follows on a new line; with nothing to add, the note
  // is kept exactly as typed, untrimmed.
  const note =
    extraNote === '' ? f.note : f.note.trim() === '' ? extraNote : `${f.note.trim()}\n${extraNote}`;
  // The unreadable form is used only when phone is undefined. It still lands in the field, where
  // the seller can correct it.
  const phone = present(r.phone !== undefined ? r.phone : r.phoneUnreadable);
  const fields: OrderFields = {
    name: present(r.contactName) ?? f.name,
    phone: phone === undefined ? f.phone : phoneInput(phone),
    address: present(r.line1) ?? f.address,
    area: present(r.area) ?? f.area,
    city: present(r.city !== undefined ? r.city : r.district) ?? f.city,
    note,
  };
  // Only the two known areas replace the zone; other values, or none, keep what the seller chose.
  const zone =
    r.deliveryArea === 'INSIDE_DHAKA' || r.deliveryArea === 'OUTSIDE_DHAKA' ? r.deliveryArea : state.zone;
  // Each match is added to the result of the one before, on top of the seller's own lines, so two
  // items naming one variant add up within its cap.
  let lines = state.lines;
  const unresolved: ExtractedOrderItemDto[] = [];
  for (const item of r.items) {
    // Being marked matched is not enough: the variant must also be among the candidates, since the
    // pick's price and stock come from there.
    const match =
      item.status === 'matched' ? item.candidates.find((c) => c.variantId === item.variantId) : undefined;
    if (match) lines = addLine(lines, toPick(match), Math.trunc(item.quantity));
    else unresolved.push(item);
  }
  // The unresolved items and the amount replace those of an earlier reading, while the lines
  // accumulate.
  return { fields, lines, zone, unresolved, mentionedAmount: r.statedAmount, filledFromChat: true };
}

/** “text” × 2 · red, large */
export function unresolvedLabel(item: ExtractedOrderItemDto): string {
  let label = `“${item.text}”`;
  // A quantity of 1 goes unsaid, and the options part appears only when there are some.
  if (item.quantity > 1) label += ` × ${Math.trunc(item.quantity)}`;
  if (item.options.length > 0) label += ` · ${item.options.join(', ')}`;
  return label;
}

export function mentionedAmountText(amount: number, lines: PickedLines, locale: string): string {
  // The reading gives a bare number without a currency, so the basket's currency is assumed; 1250
  // becomes "1250.00" before it is parsed as money.
  return formatMoney(parseMoney(amount.toFixed(2)), currencyOf(lines), { locale, wholeWhenRound: true });
}

// --- pauses ---

/** The search asks the server only from 2 characters on. */
export const searchable = (q: string) => q.length >= 2;
