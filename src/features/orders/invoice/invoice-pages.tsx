// The A4 invoice's pages as components of 794 × 1123 logical pixels, drawn off screen and
// pictured one by one. Every shop, customer and item text reaches the page as a text node.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { InvoiceSettingsDto } from '../../../core/api/models/invoice-settings-dto';
import { amountInWords } from './amount-in-words';
import type { InvoiceAssets, InvoiceImage } from './invoice-assets';
import { InvoiceLine, type InvoiceData } from './invoice-data';
import { accentColour, amountValue, dhakaDate, dhakaTime, invoiceAmount, mm } from './invoice-format';
import {
  invoiceLayout,
  policyPlacement,
  printOrder,
  sheetCapacity,
  splitWithFooter,
  footerRows,
  type InvoiceLayoutWord,
} from './invoice-layout';
import type { InvoiceStrings } from './invoice-strings';
import { _PolicyFooter, _PolicyPage } from './policy-parts';
import { pageStyle } from './page-style';

const line = (width: number, colour = '#000') => `${width}px solid ${colour}`;

/**
 * Treats null, undefined and the empty string alike as absent. Being a type guard, it also lets
 * `filter(present)` yield plain strings. A text of spaces still counts as present.
 */
const present = (t: string | null | undefined): t is string => t != null && t !== '';

/**
 * Keeps the encoded picture per image object, so a logo repeated on several sheets is encoded
 * once. The weak keys let an entry go together with its image.
 */
const dataUrls = new WeakMap<InvoiceImage, string>();

/** A decoded image as a picture the page can hold: drawn once onto a canvas. */
function imageUrl(image: InvoiceImage): string {
  let url = dataUrls.get(image);
  if (!url) {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    url = canvas.toDataURL('image/png');
    // Shrinking the canvas lets its pixel memory go early. It has to follow `toDataURL`, because
    // setting the width also clears the drawing.
    canvas.width = 0;
    dataUrls.set(image, url);
  }
  return url;
}

/** An image scaled to fit its box, or nothing when it did not load. */
function Picture({ image, style }: { image: InvoiceImage | undefined; style: CSSProperties }) {
  if (!image) return null;
  // The caller's style is spread last, so it can override the fit and display set here.
  return <img alt="" src={imageUrl(image)} style={{ objectFit: 'contain', display: 'block', ...style }} />;
}

/**
 * The invoice's own e-mail wins over the store's. `??` falls back only on null or undefined, so an
 * empty invoice e-mail hides the line instead of showing the store's.
 */
const email = (s: InvoiceSettingsDto) => s.email ?? s.store.email;
/**
 * Steers three things that must agree: the BIN line in the header, the choice of title, and the
 * VAT column of the items table.
 */
const hasBin = (s: InvoiceSettingsDto) => present(s.store.bin);

export function _PlainHeader({ settings }: { settings: InvoiceSettingsDto }) {
  const { store } = settings;
  // An absent detail leaves `false` in the array, which the filter removes, so the join puts no
  // stray gaps between the rest. The four-space separator survives in the page only because the
  // row is styled `pre-wrap`.
  const contact = [
    present(store.phone) && `Phone: ${store.phone}`,
    present(settings.fax) && `Fax: ${settings.fax}`,
    present(email(settings)) && `E-mail: ${email(settings)}`,
    present(settings.website) && `Web: ${settings.website}`,
  ].filter((t): t is string => typeof t === 'string');
  const small: CSSProperties = { fontSize: 11, textAlign: 'center' };
  return (
    <div data-part="plain-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: 26, fontWeight: 700, textAlign: 'center' }}>{store.name}</div>
      {present(store.address) && <div style={small}>{`Address: ${store.address}`}</div>}
      {contact.length > 0 && <div style={{ ...small, whiteSpace: 'pre-wrap' }}>{contact.join('    ')}</div>}
      {hasBin(settings) && <div style={small}>{`BIN: ${store.bin}`}</div>}
    </div>
  );
}

export function _PadHeader({ assets }: { assets: InvoiceAssets }) {
  const { settings } = assets;
  const { store } = settings;
  const accent = accentColour(settings.accentColor);
  // Without a loaded logo no picture box is drawn, and the shop name starts at the left edge.
  const logo = assets.image(store.logoUrl);
  const right = [
    store.address,
    store.phone,
    email(settings),
    settings.website,
    present(settings.fax) ? `Fax: ${settings.fax}` : undefined,
    hasBin(settings) ? `BIN: ${store.bin}` : undefined,
  ].filter(present);
  return (
    <div data-part="pad-header" style={{ paddingBottom: 6, borderBottom: line(2, accent) }}>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        {logo && <Picture image={logo} style={{ height: mm(16), maxWidth: 200, marginRight: 10 }} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-part="shop-name" style={{ fontSize: 26, fontWeight: 700, color: accent }}>
            {store.name}
          </div>
          {present(settings.tagline) && (
            <div style={{ fontSize: 11, fontStyle: 'italic' }}>{settings.tagline}</div>
          )}
        </div>
        <div style={{ textAlign: 'right', fontSize: 10.5 }}>
          {right.map((t, i) => (
            <div key={i}>{t}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The label cell asks for 1% width and must not wrap, so it shrinks to its longest label and the
 * value gets the rest. Values may break anywhere, which keeps a long unbroken remark inside its
 * column.
 */
export function _MetaTable({ rows }: { rows: readonly (readonly [string, string])[] }) {
  return (
    <table data-part="meta" style={{ borderCollapse: 'collapse', width: '100%' }}>
      <tbody>
        {rows.map(([label, value], i) => (
          <tr key={i} style={{ verticalAlign: 'top' }}>
            <td
              style={{
                fontWeight: 600,
                paddingRight: 10,
                paddingBottom: 1,
                whiteSpace: 'nowrap',
                width: '1%',
              }}
            >
              {label}
            </td>
            <td style={{ paddingBottom: 1, overflowWrap: 'anywhere' }}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Three serials to a row, the same figure `InvoiceLine.rows` uses to estimate a line's height: 7
 * serials give groups of 3, 3 and 1, counted there as 3 rows. Change both together, or sheets will
 * be split on wrong heights.
 */
function serialGroups(serials: readonly string[]): string[][] {
  const groups: string[][] = [];
  for (let i = 0; i < serials.length; i += 3) groups.push(serials.slice(i, i + 3));
  return groups;
}

/**
 * Draws one sheet's share of the lines. Numbering continues across sheets through `offset`: after
 * a first sheet of 23 lines the next row is 23 + 0 + 1 = 24. With no lines only the heading row
 * appears, as on a sheet that holds just the totals.
 */
export function _ItemsTable({
  lines,
  offset,
  vat,
  strings,
}: {
  lines: readonly InvoiceLine[];
  offset: number;
  vat: boolean;
  strings: InvoiceStrings;
}) {
  const rule = line(0.8);
  // Under the fixed table layout the description, which has no width, takes what the others leave.
  // Dropping the VAT column therefore gives its 72 pixels to the description.
  const columns: { key: string; width?: number; align: 'left' | 'right' }[] = [
    { key: 'inv.sl', width: 36, align: 'left' },
    { key: 'inv.description', align: 'left' },
    { key: 'inv.qty', width: 52, align: 'right' },
    { key: 'inv.unitPrice', width: 86, align: 'right' },
    ...(vat ? [{ key: 'inv.vat', width: 72, align: 'right' as const }] : []),
    { key: 'inv.lineTotal', width: 92, align: 'right' },
  ];
  // `i` is a position in `columns`, not a fixed meaning: the line total is 5 with the VAT column
  // and 4 without it. An index past the end would throw when the alignment is read.
  const cell = (i: number, header = false): CSSProperties => ({
    padding: '2px 5px',
    verticalAlign: 'top',
    textAlign: columns[i]!.align,
    borderLeft: i > 0 ? rule : undefined,
    ...(header ? { fontWeight: 700, fontSize: 11.5, borderBottom: rule } : {}),
  });
  const small: CSSProperties = { fontSize: 11, fontWeight: 600 };
  return (
    <table
      data-part="items"
      style={{
        borderCollapse: 'collapse',
        width: '100%',
        tableLayout: 'fixed',
        border: rule,
        boxSizing: 'border-box',
      }}
    >
      <colgroup>
        {columns.map((c) => (
          <col key={c.key} style={c.width ? { width: c.width } : undefined} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {columns.map((c, i) => (
            <th key={c.key} style={cell(i, true)}>
              {strings.call(c.key)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lines.map((l, n) => (
          <tr key={n} data-part="item-row">
            <td style={cell(0)}>{offset + n + 1}</td>
            <td style={{ ...cell(1), overflowWrap: 'anywhere' }}>
              <div style={{ fontWeight: 600 }}>{l.name}</div>
              {present(l.variant) && <div style={{ fontSize: 11 }}>{l.variant}</div>}
              {serialGroups(l.serials).map((g, i) => (
                <div
                  key={i}
                  data-part="serials"
                  style={small}
                >{`${strings.call('inv.serial')}: ${g.join(', ')}`}</div>
              ))}
              {l.returned > 0 && (
                <div style={small}>{strings.call('inv.returned', { count: l.returned })}</div>
              )}
            </td>
            <td style={cell(2)}>{l.quantity}</td>
            <td style={cell(3)}>{invoiceAmount(l.unitPrice)}</td>
            {vat && <td style={cell(4)}>{invoiceAmount(l.vat)}</td>}
            <td style={cell(vat ? 5 : 4)}>{invoiceAmount(l.lineTotal)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * A true minus sign and a space, put before amounts that are stored as positive, so the sign
 * exists only in print.
 */
const minus = '\u2212 ';

/**
 * Lists the amounts from subtotal to due, leaving out a discount, delivery or due that is not
 * above zero. For a grand total of 1000.00 with 600.00 paid and 100.00 refunded, it shows net
 * 900.00, paid 500.00 and due 400.00.
 */
export function _Totals({
  data,
  settings,
  strings,
}: {
  data: InvoiceData;
  settings: InvoiceSettingsDto;
  strings: InvoiceStrings;
}) {
  // `key` is at once the label's string key, the React key and the `data-key` attribute, so it
  // must be unique among the rows.
  type Row = { key: string; value: string; strong?: boolean; grand?: boolean };
  const rows: Row[] = [{ key: 'inv.subtotal', value: invoiceAmount(data.subtotal) }];
  // The floating-point value serves only for the comparison with zero; the sums themselves were
  // done in exact decimals before they got here.
  if (amountValue(data.discount) > 0)
    rows.push({ key: 'inv.discount', value: minus + invoiceAmount(data.discount) });
  if (amountValue(data.delivery) > 0) rows.push({ key: 'inv.delivery', value: invoiceAmount(data.delivery) });
  rows.push({ key: 'inv.vatTotal', value: invoiceAmount(data.vat) });
  rows.push({ key: 'inv.grandTotal', value: invoiceAmount(data.grandTotal), grand: true });
  // `fromOrder` sets this only for a refund above zero, so the refund and net rows appear together
  // or not at all.
  if (data.refunded !== undefined) {
    rows.push({ key: 'inv.refunded', value: minus + invoiceAmount(data.refunded) });
    rows.push({ key: 'inv.netTotal', value: invoiceAmount(data.netTotal), strong: true });
  }
  rows.push({ key: 'inv.paid', value: invoiceAmount(data.paid) });
  if (amountValue(data.due) > 0) rows.push({ key: 'inv.due', value: invoiceAmount(data.due), strong: true });

  // Spells out the net total, so a refund changes the words as well. When switched off, the empty
  // text still fills its flexible box, which keeps the amounts table at the right edge.
  const words = settings.showAmountInWords
    ? `${strings.call('inv.inWords')}: ${amountInWords(data.netTotal, strings.language)}`.toUpperCase()
    : '';
  return (
    <div data-part="totals" style={{ marginTop: 10, display: 'flex', alignItems: 'flex-start' }}>
      <div data-part="in-words" style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
        {words}
      </div>
      <table style={{ marginLeft: 24, width: 250, flex: 'none', borderCollapse: 'collapse' }}>
        <tbody>
          {rows.map((r) => {
            const style: CSSProperties = r.grand
              ? { fontWeight: 700, fontSize: 14.5, padding: '3px 0', borderTop: line(1.6) }
              : { fontWeight: r.strong ? 700 : undefined, padding: '1.5px 0' };
            return (
              <tr key={r.key} data-key={r.key}>
                <td style={style}>{strings.call(r.key)}</td>
                <td style={{ ...style, textAlign: 'right' }}>{r.value}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

function SignatureBox({ children }: { children: ReactNode }) {
  return (
    <div style={{ width: 210, borderTop: line(0.8), paddingTop: 3, fontSize: 11, fontWeight: 600 }}>
      {children}
    </div>
  );
}

/**
 * Both boxes are aligned to the bottom, so a signature picture grows upwards above its rule
 * instead of pushing it down. A label falls back to the translated one only when it is null or
 * undefined; an empty label stays empty.
 */
export function _Signatures({ assets, strings }: { assets: InvoiceAssets; strings: InvoiceStrings }) {
  const { settings } = assets;
  const signature = assets.image(settings.signature?.url);
  return (
    <div data-part="signatures" style={{ display: 'flex', alignItems: 'flex-end' }}>
      <SignatureBox>{settings.receiverLabel ?? strings.call('inv.receiver')}</SignatureBox>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
        {signature && <Picture image={signature} style={{ height: mm(14), maxWidth: 210 }} />}
        <SignatureBox>{settings.signatoryLabel ?? strings.call('inv.manager')}</SignatureBox>
      </div>
    </div>
  );
}

export function _PadFooter({ assets }: { assets: InvoiceAssets }) {
  const { settings } = assets;
  const accent = accentColour(settings.accentColor);
  // A footer text replaces the composed address line as a whole. An empty one counts as given, so
  // no text row is drawn at all.
  const text =
    settings.footerText ??
    [
      present(settings.store.address) ? `Shop address: ${settings.store.address}` : undefined,
      email(settings),
      present(settings.store.phone) ? `Mobile: ${settings.store.phone}` : undefined,
    ]
      .filter(present)
      .join('  ·  ');
  // Logos that did not load are skipped here, while `invoicePages` reserves their space by the
  // number in the settings. A failed logo thus leaves room to spare rather than an overfull sheet.
  const logos = settings.brandLogos
    .map((l) => assets.image(l.url))
    .filter((i): i is InvoiceImage => i !== undefined);
  return (
    <div data-part="pad-footer" style={{ marginTop: 6, borderTop: line(1.5, accent), paddingTop: 5 }}>
      {text !== '' && (
        <div style={{ textAlign: 'center', fontSize: 10.5, whiteSpace: 'pre-wrap' }}>{text}</div>
      )}
      {logos.length > 0 && (
        <div style={{ marginTop: 6, display: 'flex', justifyContent: 'space-between' }}>
          {logos.map((logo, i) => (
            <Picture key={i} image={logo} style={{ width: mm(20), height: mm(9) }} />
          ))}
        </div>
      )}
    </div>
  );
}

export interface SheetProps {
  readonly data: InvoiceData;
  readonly assets: InvoiceAssets;
  readonly lines: readonly InvoiceLine[];
  /**
   * Number of lines on the sheets before this one, counted from 0, whereas `page` counts from 1.
   */
  readonly offset: number;
  readonly page: number;
  readonly pages: number;
  /**
   * Empty when no policy footer is due; otherwise only the last sheet draws it.
   */
  readonly footerHtml: string;
  readonly strings: InvoiceStrings;
  readonly printTime: Date;
}

/**
 * Stacks header, title, details, items and closing blocks in one column. The totals, policy footer
 * and signatures wait for the last sheet, and earlier sheets say that the invoice continues. A
 * flexible gap after the totals pushes what follows to the bottom of the page.
 */
export function _Sheet(props: SheetProps) {
  const { data, assets, lines, offset, page, pages, footerHtml, strings, printTime } = props;
  const { settings } = assets;
  const layout: InvoiceLayoutWord = invoiceLayout(settings);
  const last = page === pages;
  // Drawn before the content and taken out of the flow, so it lies behind the text and takes no
  // height. The other layouts ignore the watermark setting.
  const watermark =
    layout === 'DIGITAL_PAD' && settings.watermark ? assets.image(settings.watermarkImage?.url) : undefined;
  // The margins follow the CSS order top, right, bottom, left. PREPRINTED takes all four from the
  // settings, fractions included, while the row estimate counts whole millimetres only.
  const padding =
    layout === 'PREPRINTED'
      ? `${mm(settings.marginTopMm)}px ${mm(settings.marginRightMm)}px ${mm(settings.marginBottomMm)}px ${mm(settings.marginLeftMm)}px`
      : `${mm(10)}px ${mm(12)}px`;
  const at = data.placedAt.epochMs;
  const right: [string, string][] = [
    [strings.call('inv.date'), dhakaDate(at)],
    [strings.call('inv.time'), dhakaTime(at)],
  ];
  // Payment and remarks get a row only when they have text, unlike the buyer and address rows,
  // which stay with a blank value.
  if (present(data.paymentMethod)) right.push([strings.call('inv.payment'), data.paymentMethod]);
  if (present(data.remarks)) right.push([strings.call('inv.remarks'), data.remarks]);
  // The print time is written in Bangladesh time like the order time, so the two can be compared
  // whatever the device's zone.
  const printed = `${dhakaDate(printTime.getTime())}, ${dhakaTime(printTime.getTime())}`;
  return (
    <div data-page="sheet" style={pageStyle}>
      {watermark && (
        <div
          data-part="watermark"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Picture image={watermark} style={{ width: mm(125), maxHeight: '100%', opacity: 0.07 }} />
        </div>
      )}
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding,
          boxSizing: 'border-box',
        }}
      >
        {layout === 'DIGITAL_PAD' ? (
          <_PadHeader assets={assets} />
        ) : layout === 'PREPRINTED' ? null : (
          <_PlainHeader settings={settings} />
        )}
        <div style={{ height: 8 }} />
        <div style={{ position: 'relative', textAlign: 'center' }}>
          <span data-part="title" style={{ fontSize: 16, fontWeight: 700, textDecoration: 'underline' }}>
            {strings.call(hasBin(settings) ? 'receipt.taxInvoice' : 'inv.title')}
          </span>
          {pages >= 2 && (
            <span data-part="page-number" style={{ position: 'absolute', right: 0, bottom: 0, fontSize: 11 }}>
              {strings.call('inv.page', { page, pages })}
            </span>
          )}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <_MetaTable
              rows={[
                [strings.call('inv.number'), data.orderNumber],
                [strings.call('inv.buyer'), data.buyerName ?? ''],
                [strings.call('inv.address'), data.address ?? ''],
                [strings.call('inv.phone'), data.phone],
              ]}
            />
          </div>
          <div style={{ width: 230, marginLeft: 24, flex: 'none' }}>
            <_MetaTable rows={right} />
          </div>
        </div>
        <div style={{ height: 10 }} />
        <_ItemsTable lines={lines} offset={offset} vat={hasBin(settings)} strings={strings} />
        {!last && (
          <div
            data-part="continued"
            style={{ marginTop: 4, fontStyle: 'italic', fontSize: 11, textAlign: 'right' }}
          >
            {strings.call('inv.continued')}
          </div>
        )}
        {last && <_Totals data={data} settings={settings} strings={strings} />}
        <div style={{ flex: 1 }} />
        {last && footerHtml !== '' && <_PolicyFooter html={footerHtml} title={settings.policyTitle} />}
        {last && settings.showSignatures && <_Signatures assets={assets} strings={strings} />}
        <div style={{ height: 6 }} />
        <div data-part="printed" style={{ fontSize: 9.5 }}>
          {`${strings.call('inv.printed', { time: printed })} · ${data.orderNumber}`}
        </div>
        {layout === 'DIGITAL_PAD' && <_PadFooter assets={assets} />}
      </div>
    </div>
  );
}

/** The pages of an A4 invoice in print order: sheets and policy pages by the layout rules. */
export function invoicePages(
  assets: InvoiceAssets,
  data: InvoiceData,
  printTime: Date,
  strings: InvoiceStrings,
): ReactElement[] {
  // Works in three steps: estimate how many rows a sheet holds, cut the lines into chunks, then
  // turn the print order into elements. Everything is decided from estimated heights before
  // drawing, so a change to the height of a drawn block needs a matching change in the layout
  // rules.
  const { settings } = assets;
  const layout = invoiceLayout(settings);
  const capacity = sheetCapacity(
    layout,
    Math.trunc(settings.marginBottomMm),
    settings.brandLogos.length > 0,
    Math.trunc(settings.marginTopMm),
  );
  const policyHtml = settings.policyHtml ?? '';
  const placement = policyPlacement(settings);
  // Only the FOOTER placement takes room on a sheet. For the others the empty text counts as 0
  // rows, and the split reserves space for the totals alone.
  const footerHtml = placement === 'FOOTER' ? policyHtml : '';
  const { moved, sizes } = splitWithFooter(
    data.lines.map(InvoiceLine.rows),
    capacity,
    footerRows(footerHtml),
  );
  const chunks: { lines: readonly InvoiceLine[]; offset: number }[] = [];
  let offset = 0;
  // Sizes of 23 and 1 give offsets 0 and 23. A size of 0 gives an empty chunk, which becomes the
  // sheet for the totals.
  for (const size of sizes) {
    chunks.push({ lines: data.lines.slice(offset, offset + size), offset });
    offset += size;
  }
  let sheet = 0;
  return printOrder(chunks.length, placement, moved).map((kind, i) => {
    // A policy page does not advance `sheet`, so the page numbers count invoice sheets only.
    if (kind === 'policy')
      return (
        <_PolicyPage
          key={i}
          html={policyHtml}
          title={settings.policyTitle}
          orderNumber={data.orderNumber}
          strings={strings}
        />
      );
    // The index is read before the increment, so `sheet` then holds the 1-based page number passed
    // below. `printOrder` yields exactly one 'sheet' per chunk, so the lookup stays in range.
    const chunk = chunks[sheet++]!;
    return (
      <_Sheet
        key={i}
        data={data}
        assets={assets}
        lines={chunk.lines}
        offset={chunk.offset}
        page={sheet}
        pages={chunks.length}
        footerHtml={moved ? '' : footerHtml}
        strings={strings}
        printTime={printTime}
      />
    );
  });
}
