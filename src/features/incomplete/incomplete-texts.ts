// What a checkout row shows, kept apart from the screen so it can be checked alone.
import type { IncompleteOrderItemDto } from '../../core/api/models/incomplete-order-item-dto';

/** "Cotton Panjabi ×2, Eid Gift Box ×1": name, " ×" and the quantity as the server sent it. */
export function itemsText(items: readonly IncompleteOrderItemDto[]): string {
  return items.map((i) => `${i.name} ×${i.quantity}`).join(', ');
}
