/*
 * Pins the wording of invoice amounts in both languages from one table of inputs. A row holds the
 * raw text and its English and Bengali sentences, so both languages must agree on how that text is
 * read. The rows cover zero, grouping commas, signs, extra decimals, stray characters and totals
 * beyond one crore crore.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from './amount-in-words';

describe('amountInWords', () => {
  it.each([
    [
      '1250.50',
      'One Thousand Two Hundred Fifty Taka and Fifty Paisa Only',
      'এক হাজার দুইশত পঞ্চাশ টাকা পঞ্চাশ পয়সা মাত্র',
    ],
    [
      '1,23,45,678.05',
      'One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Seventy Eight Taka and Five Paisa Only',
      'এক কোটি তেইশ লক্ষ পঁয়তাল্লিশ হাজার ছয়শত আটাত্তর টাকা পাঁচ পয়সা মাত্র',
    ],
    ['0.75', 'Zero Taka and Seventy Five Paisa Only', 'শূন্য টাকা পঁচাত্তর পয়সা মাত্র'],
    ['0', 'Zero Taka Only', 'শূন্য টাকা মাত্র'],
    ['0.05', 'Zero Taka and Five Paisa Only', 'শূন্য টাকা পাঁচ পয়সা মাত্র'],
    ['100', 'One Hundred Taka Only', 'একশত টাকা মাত্র'],
    ['200', 'Two Hundred Taka Only', 'দুইশত টাকা মাত্র'],
    ['1,00,000.00', 'One Lakh Taka Only', 'এক লক্ষ টাকা মাত্র'],
    ['21', 'Twenty One Taka Only', 'একুশ টাকা মাত্র'],
    [
      '99999',
      'Ninety Nine Thousand Nine Hundred Ninety Nine Taka Only',
      'নিরানব্বই হাজার নয়শত নিরানব্বই টাকা মাত্র',
    ],
    ['1000000000', 'One Hundred Crore Taka Only', 'একশত কোটি টাকা মাত্র'],
    ['100000000000000', 'One Crore Crore Taka Only', 'এক কোটি কোটি টাকা মাত্র'],
    ['1000000000000000000000', 'One Crore Crore Crore Taka Only', 'এক কোটি কোটি কোটি টাকা মাত্র'],
    ['10000001', 'One Crore One Taka Only', 'এক কোটি এক টাকা মাত্র'],
    ['-250.5', 'Two Hundred Fifty Taka and Fifty Paisa Only', 'দুইশত পঞ্চাশ টাকা পঞ্চাশ পয়সা মাত্র'],
    ['12.567', 'Twelve Taka and Fifty Six Paisa Only', 'বারো টাকা ছাপ্পান্ন পয়সা মাত্র'],
    // A stray character never fails the invoice: only the digits of the fraction count.
    ['12.5x', 'Twelve Taka and Fifty Paisa Only', 'বারো টাকা পঞ্চাশ পয়সা মাত্র'],
    ['12.x5', 'Twelve Taka and Fifty Paisa Only', 'বারো টাকা পঞ্চাশ পয়সা মাত্র'],
    ['৳ 1,5a0.0', 'One Hundred Fifty Taka Only', 'একশত পঞ্চাশ টাকা মাত্র'],
    ['', 'Zero Taka Only', 'শূন্য টাকা মাত্র'],
  ])('%s', (amount, en, bn) => {
    // Expected words follow from groups of seven digits: 1000000000 splits into 100 and 0000000,
    // giving "One Hundred", the crore word, then nothing for the zero group. Paisa are the first
    // two fraction digits after padding, so .5 reads as 50 but .05 as 5.
    expect(amountInWords(amount, 'en')).toBe(en);
    expect(amountInWords(amount, 'bn')).toBe(bn);
  });
});
