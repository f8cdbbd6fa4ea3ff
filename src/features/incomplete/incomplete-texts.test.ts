/*
 * Checks the one-line item summary of a checkout row, once with two items built from server-shaped
 * JSON and once with no items.
 */
import { describe, expect, it } from 'vitest';
import { IncompleteOrderItemDto } from '../../core/api/models/incomplete-order-item-dto';
import { itemsText } from './incomplete-texts';

describe('a checkout row', () => {
  it('lists each item as name, " ×" and quantity', () => {
    const items = [
      IncompleteOrderItemDto.fromJson({ name: 'Cotton Panjabi', quantity: 2, unitPrice: '1250.00' }),
      IncompleteOrderItemDto.fromJson({ name: 'নকশি ওড়না', quantity: 1.5, unitPrice: '650.00' }),
    ];
    // The quantity 1.5 prints as it came, neither rounded nor padded.
    expect(itemsText(items)).toBe('Cotton Panjabi ×2, নকশি ওড়না ×1.5');
    expect(itemsText([])).toBe('');
  });
});
