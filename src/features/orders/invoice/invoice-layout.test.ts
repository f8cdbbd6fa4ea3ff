/*
 * Pins the arithmetic that cuts an A4 invoice into sheets, feeding tables of cases to plain
 * functions, so nothing is drawn. Line heights are given as bare row counts and policies as
 * generated HTML, whose text length drives the footer estimate. The expected numbers rest on the
 * layout module's constants, such as 5.4 mm a row and 12 rows for the totals, so a change to one
 * of those shifts many cases at once. The last group decodes whole settings objects to check the
 * fallbacks for unknown or empty values.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceSettingsDto } from '../../../core/api/models/invoice-settings-dto';
import type { JsonObject } from '../../../core/api/models/wire';
import {
  footerLayout,
  footerRows,
  invoiceLayout,
  policyPlacement,
  printOrder,
  sheetCapacity,
  splitSheets,
  splitWithFooter,
} from './invoice-layout';

const ones = (n: number) => Array.from({ length: n }, () => 1);
const para = (length: number, tag = 'p') => `<${tag}>${'x'.repeat(length)}</${tag}>`;

describe('sheetCapacity', () => {
  // PLAIN gives (245 - 42 - 14) / 5.4 = 35 rows. DIGITAL_PAD drops from 32 to 30 with logos, as
  // its bottom grows from 22 to 34 mm. The last two cases work out below 6 and are lifted to that
  // minimum.
  it.each([
    ['PLAIN', 0, false, 0, 35],
    ['PLAIN', 0, true, 0, 35],
    ['unknown', 0, false, 0, 35],
    ['DIGITAL_PAD', 0, false, 0, 32],
    ['DIGITAL_PAD', 0, true, 0, 30],
    ['PREPRINTED', 30, false, 40, 32],
    ['PREPRINTED', 30, true, 40, 32],
    // Only whole millimetres count: 12.5 reserves 12.
    ['PREPRINTED', 0, false, 12.5, 43],
    ['PREPRINTED', 100, false, 150, 6],
    ['PREPRINTED', 110, false, 110, 6],
  ])('%s, bottom %s, logos %s, top %s: %s rows', (layout, bottom, logos, top, rows) => {
    expect(sheetCapacity(layout, bottom, logos, top)).toBe(rows);
  });
});

describe('footerLayout', () => {
  // Ten paragraphs of 130 take 49 mm in one column, so 10 rows, but 45.75 mm in two, so 9, and two
  // columns win. Four of 400 need 10 rows in one column and 11 in two, so they stay in one.
  it.each([
    [
      'three short paragraphs',
      para(100) + para(200) + para(50),
      { columns: 1, rows: 5, firstColumnBlocks: 3 },
    ],
    [
      'ten paragraphs of 130',
      Array.from({ length: 10 }, () => para(130)).join(''),
      { columns: 2, rows: 9, firstColumnBlocks: 5 },
    ],
    [
      'four paragraphs of 400',
      Array.from({ length: 4 }, () => para(400)).join(''),
      { columns: 1, rows: 10, firstColumnBlocks: 4 },
    ],
    [
      'list items and headings',
      `<h3>${'x'.repeat(10)}</h3><ul>${para(150, 'li')}${para(20, 'LI')}</ul>`,
      { columns: 1, rows: 5, firstColumnBlocks: 3 },
    ],
    ['text without blocks', 'x'.repeat(1500), { columns: 1, rows: 9, firstColumnBlocks: 1 }],
    ['an empty policy', '', { columns: 1, rows: 0, firstColumnBlocks: 0 }],
    ['tags and spaces only', '<p> </p><br/>', { columns: 1, rows: 0, firstColumnBlocks: 0 }],
  ])('%s', (_, html, layout) => {
    expect(footerLayout(html)).toEqual(layout);
    expect(footerRows(html)).toBe(layout.rows);
  });
});

describe('splitSheets', () => {
  // With 35 rows and a reserve of 12, 23 single-row lines fit exactly; the 24th makes 36, so the
  // last line moves on. A trailing 0 is a sheet that carries the totals without lines.
  it.each([
    ['23 lines', ones(23), 35, 12, [23]],
    ['24 lines', ones(24), 35, 12, [23, 1]],
    ['30 lines', ones(30), 35, 12, [29, 1]],
    ['40 lines', ones(40), 35, 12, [35, 5]],
    ['no lines', [], 35, 12, [0]],
    ['no lines and a reserve taller than the sheet', [], 10, 12, [0]],
    ['one line that leaves no room for the totals', [30], 35, 12, [1, 0]],
    ['a line taller than a sheet', [2, 40, 2], 35, 12, [1, 1, 1]],
    ['a tall line last', [2, 40], 35, 12, [1, 1, 0]],
    ['mixed heights', [4, 4, 4, 4, 4, 4, 4, 4, 4], 35, 12, [8, 1]],
  ])('%s', (_, rows, capacity, reserve, sizes) => {
    expect(splitSheets(rows, capacity, reserve)).toEqual(sizes);
  });
});

describe('splitWithFooter', () => {
  // Twenty lines need 20 + 12 + 5 = 37 rows with the footer but 32 without it, so dropping the
  // footer saves a sheet.
  it.each([
    ['the footer would cost a sheet: it moves', ones(20), 5, { moved: true, sizes: [20] }],
    ['the footer fits: it stays', ones(10), 5, { moved: false, sizes: [10] }],
    ['both need two sheets: it stays', ones(40), 5, { moved: false, sizes: [35, 5] }],
    ['no footer', ones(30), 0, { moved: false, sizes: [29, 1] }],
  ])('%s', (_, rows, footer, result) => {
    expect(splitWithFooter(rows, 35, footer)).toEqual(result);
  });
});

describe('printOrder', () => {
  it.each([
    ['EVERY_SHEET', 3, false, ['sheet', 'policy', 'sheet', 'policy', 'sheet', 'policy']],
    ['ONCE', 3, false, ['sheet', 'sheet', 'sheet', 'policy']],
    ['FOOTER', 2, true, ['sheet', 'sheet', 'policy']],
    ['FOOTER', 2, false, ['sheet', 'sheet']],
    ['OFF', 2, false, ['sheet', 'sheet']],
    ['OFF', 1, true, ['sheet']],
  ])('%s, %s sheets, moved %s', (placement, sheets, moved, pages) => {
    expect(printOrder(sheets, placement, moved)).toEqual(pages);
  });
});

describe('reading the settings', () => {
  const base: JsonObject = {
    layout: 'DIGITAL_PAD',
    watermark: false,
    brandLogos: [],
    marginTopMm: 0,
    marginBottomMm: 0,
    marginLeftMm: 0,
    marginRightMm: 0,
    showAmountInWords: true,
    showDueSummary: false,
    showSignatures: true,
    policyEnabled: true,
    policyPlacement: 'ONCE',
    applyToPos: false,
    applyToOnline: true,
    store: { name: 'Shop' },
    policyHtml: '<p>Returns within 7 days.</p>',
  };
  const settings = (over: JsonObject) => InvoiceSettingsDto.fromJson({ ...base, ...over });

  // Each row overrides a few fields of the base, then names the expected layout and placement.
  it.each([
    [{}, 'DIGITAL_PAD', 'ONCE'],
    [{ layout: 'CURVED', policyPlacement: 'SIDEBAR' }, 'PLAIN', 'OFF'],
    [{ policyEnabled: false, policyPlacement: 'EVERY_SHEET' }, 'DIGITAL_PAD', 'OFF'],
    [{ policyHtml: '', policyPlacement: 'FOOTER' }, 'DIGITAL_PAD', 'OFF'],
    [{ policyHtml: null, policyPlacement: 'FOOTER' }, 'DIGITAL_PAD', 'OFF'],
  ])('%j', (over, layout, placement) => {
    const s = settings(over);
    expect([invoiceLayout(s), policyPlacement(s)]).toEqual([layout, placement]);
  });
});
