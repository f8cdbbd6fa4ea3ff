import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { avatarLetter, roleLabel } from './role-label';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

describe('roleLabel', () => {
  it.each([
    ['OWNER', 'Owner', 'মালিক'],
    ['INVENTORY_MANAGER', 'Stock manager', 'স্টক ম্যানেজার'],
    ['CASHIER', 'Cashier', 'ক্যাশিয়ার'],
    // Unlisted codes read as plain words, the same in both languages.
    ['SUPPORT_AGENT', 'support agent', 'support agent'],
    ['AUDITOR', 'auditor', 'auditor'],
    ['toString', 'tostring', 'tostring'],
  ])('%s', (code, english, bengali) => {
    expect(roleLabel(en, code)).toBe(english);
    expect(roleLabel(bn, code)).toBe(bengali);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['rahman Fashion', 'R'],
    // A conjunct with its vowel sign is one character on screen.
    ['ক্ষেত্র বাজার', 'ক্ষে'],
    ['স্বপ্নপুরী', 'স্ব'],
    ['👩‍🌾 Farm', '👩‍🌾'],
    ['', '?'],
  ])('%j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
