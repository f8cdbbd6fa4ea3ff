// What a checkout row shows and links to, kept apart from the screen so it can be checked alone.
import type { IncompleteOrderItemDto } from '../../core/api/models/incomplete-order-item-dto';
import { normalizePhone } from '../../core/format/contact';

/** "Cotton Panjabi ×2, Eid Gift Box ×1": name, " ×" and the quantity as the server sent it. */
export function itemsText(items: readonly IncompleteOrderItemDto[]): string {
  return items.map((i) => `${i.name} ×${i.quantity}`).join(', ');
}

/** The dialler gets the number as the shopper typed it. */
export function callLink(phone: string): string {
  return `tel:${phone}`;
}

/**
 * WhatsApp's chat link needs the full international number: a local "01712 345678" is
 * normalised to "+8801712345678" first, so the chat opens with 8801712345678 rather than with
 * 01712345678, which is nobody's number. A number already international keeps its digits.
 */
export function whatsAppLink(phone: string): string {
  return `https://wa.me/${normalizePhone(phone).replace(/[^0-9]/g, '')}`;
}
