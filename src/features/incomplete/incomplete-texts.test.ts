import { describe, expect, it } from 'vitest';
import { IncompleteOrderItemDto } from '../../core/api/models/incomplete-order-item-dto';
import { callLink, itemsText, whatsAppLink } from './incomplete-texts';

describe('a checkout row', () => {
  it('lists each item as name, " ×" and quantity', () => {
    const items = [
      IncompleteOrderItemDto.fromJson({ name: 'Cotton Panjabi', quantity: 2, unitPrice: '1250.00' }),
      IncompleteOrderItemDto.fromJson({ name: 'নকশি ওড়না', quantity: 1.5, unitPrice: '650.00' }),
    ];
    expect(itemsText(items)).toBe('Cotton Panjabi ×2, নকশি ওড়না ×1.5');
    expect(itemsText([])).toBe('');
  });

  it.each([
    ['01712 345678', 'tel:01712 345678', 'https://wa.me/8801712345678'],
    ['+88 01712-345678', 'tel:+88 01712-345678', 'https://wa.me/8801712345678'],
    ['8801712345678', 'tel:8801712345678', 'https://wa.me/8801712345678'],
    ['(01712) 345 678', 'tel:(01712) 345 678', 'https://wa.me/8801712345678'],
    ['০১৭১২৩৪৫৬৭৮', 'tel:০১৭১২৩৪৫৬৭৮', 'https://wa.me/8801712345678'],
    ['+44 20 7946 0958', 'tel:+44 20 7946 0958', 'https://wa.me/442079460958'],
  ])('%s dials as stored and chats with the international digits', (phone, tel, chat) => {
    expect(callLink(phone)).toBe(tel);
    expect(whatsAppLink(phone)).toBe(chat);
  });
});
