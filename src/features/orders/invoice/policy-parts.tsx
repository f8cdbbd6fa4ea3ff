// The shop's terms and policy on the A4 invoice: as a footer under the totals, or as a page of
// its own. The items are plain data; their text is only ever rendered as text nodes.
import type { CSSProperties } from 'react';
import { footerLayout } from './invoice-layout';
import type { InvoiceStrings } from './invoice-strings';
import { pageStyle } from './page-style';
import {
  policyBlockColumns,
  policyItems,
  policyPlainLength,
  type PolicyItem,
  type PolicyRun,
} from './policy-items';

/**
 * Used by both the footer and the page when no title is given. It is not looked up in
 * InvoiceStrings, so it reads the same in either language.
 */
const defaultTitle = 'Terms & policy';

/**
 * Weight and style are left undefined for plain runs so that they inherit: inside a heading a
 * plain run stays bold, which a fixed normal weight would undo. Index keys are enough because the
 * runs come from a parsed string and hold no state.
 */
function Runs({ runs }: { runs: readonly PolicyRun[] }) {
  return (
    <>
      {runs.map((r, i) =>
        'lineBreak' in r ? (
          <br key={i} />
        ) : (
          <span
            key={i}
            style={{ fontWeight: r.bold ? 700 : undefined, fontStyle: r.italic ? 'italic' : undefined }}
          >
            {r.text}
          </span>
        ),
      )}
    </>
  );
}

/** One item at a base size: headings, paragraphs, list items with their marker, rules. */
function Item({ item, size }: { item: PolicyItem; size: number }) {
  switch (item.kind) {
    // A rule carries no runs, and its thickness and margins are the same at every base size.
    case 'hr':
      return <div data-policy="hr" style={{ height: 0.8, background: '#000', margin: '6px 0' }} />;
    // Scales with the base size: 12 gives 15, and the footer's 9.5 gives 11.875.
    case 'h2':
      return (
        <div
          data-policy="h2"
          style={{ fontWeight: 700, fontSize: size * 1.25, marginTop: 8, marginBottom: 3 }}
        >
          <Runs runs={item.runs} />
        </div>
      );
    // Keeps the body size, so only weight and spacing set it apart from a paragraph.
    case 'h3':
      return (
        <div data-policy="h3" style={{ fontWeight: 700, fontSize: size, marginTop: 6, marginBottom: 2 }}>
          <Runs runs={item.runs} />
        </div>
      );
    // The marker column has a fixed width and does not shrink, so wrapped lines align under the
    // text, not under the marker.
    case 'li':
      return (
        <div data-policy="li" style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 2 }}>
          <div data-policy="marker" style={{ width: 16, flex: 'none' }}>
            {item.marker}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Runs runs={item.runs} />
          </div>
        </div>
      );
    // Only paragraphs are left here; a new item kind would also be drawn as one until it gets its
    // own case.
    default:
      return (
        <div data-policy="p" style={{ marginBottom: 4 }}>
          <Runs runs={item.runs} />
        </div>
      );
  }
}

/**
 * The size is passed down as a number as well as set in the container's CSS, because headings
 * calculate from it. Both must be the same value.
 */
function Items({ items, size }: { items: readonly PolicyItem[]; size: number }) {
  return (
    <>
      {items.map((item, i) => (
        <Item key={i} item={item} size={size} />
      ))}
    </>
  );
}

/**
 * The line height is a multiple of the font size, so larger headings get taller lines. Breaking
 * anywhere keeps a long unbroken word, such as a web address, within its column.
 */
const text = (size: number, height: number): CSSProperties => ({
  fontSize: size,
  lineHeight: height,
  overflowWrap: 'anywhere',
});

export function _PolicyFooter({ html, title }: { html: string; title?: string | undefined }) {
  const size = 9.5;
  const layout = footerLayout(html);
  const items = policyItems(html);
  // The split point counts text blocks, not rules. With firstColumnBlocks at 3, the items p, hr,
  // p, h2, p put the first four on the left and the last on the right. Any column count other than
  // 2 leaves this undefined and prints a single list.
  const columns = layout.columns === 2 ? policyBlockColumns(items, layout.firstColumnBlocks) : undefined;
  return (
    <div
      data-part="policy-footer"
      data-columns={layout.columns}
      style={{ ...text(size, 1.3), marginTop: 8, borderTop: '0.8px solid #000', paddingTop: 4 }}
    >
      <div style={{ fontWeight: 700 }}>{title ?? defaultTitle}</div>
      {columns ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 22.69 }}>
          <div data-policy-column="left" style={{ flex: 1, minWidth: 0 }}>
            <Items items={columns.left} size={size} />
          </div>
          <div data-policy-column="right" style={{ flex: 1, minWidth: 0 }}>
            <Items items={columns.right} size={size} />
          </div>
        </div>
      ) : (
        <Items items={items} size={size} />
      )}
    </div>
  );
}

export function _PolicyPage({
  html,
  title,
  orderNumber,
  strings,
}: {
  html: string;
  title?: string | undefined;
  orderNumber: string;
  strings: InvoiceStrings;
}) {
  // The length is taken without tags but with entities undecoded, so "&amp;" counts as five
  // characters. At 3200 the text is set at 12, at 3201 at 10.5; there is no smaller step for
  // longer text.
  const size = policyPlainLength(html) <= 3200 ? 12 : 10.5;
  // The padding and text styles come after the spread of pageStyle, so they win over any
  // same-named values in it.
  return (
    <div data-page="policy" data-size={size} style={{ ...pageStyle, padding: 52.93, ...text(size, 1.4) }}>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 17 }}>{title ?? defaultTitle}</div>
        <div style={{ fontSize: 10.5 }}>{strings.call('inv.policyFor', { number: orderNumber })}</div>
      </div>
      <div style={{ height: 5 }} />
      <div style={{ height: 0.8, background: '#000' }} />
      <div style={{ height: 8 }} />
      <Items items={policyItems(html)} size={size} />
    </div>
  );
}
