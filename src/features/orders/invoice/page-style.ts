// The page every A4 invoice picture is drawn on.
import type { CSSProperties } from 'react';

export const pageWidth = 794;
export const pageHeight = 1123;

/** The base text of every page: Geist, with the Bengali font for what Geist lacks. */
export const pageFont = 'InvoiceGeist, InvoiceNotoSansBengali, sans-serif';

export const pageStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: pageWidth,
  minHeight: pageHeight,
  background: '#fff',
  color: '#000',
  fontFamily: pageFont,
  fontSize: 12.5,
  lineHeight: 1.3,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
