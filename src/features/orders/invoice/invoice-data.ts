// The order reduced to what the A4 invoice prints. Amounts the invoice works out (paid, due,
// refunded, net) are exact decimals rounded half-up to two places; the others are the
// server's texts untouched.
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import type { OrderItemDto } from '../../../core/api/models/order-item-dto';
import type { OrderSerialsDto } from '../../../core/api/models/order-serials-dto';
import type { Timestamp } from '../../../core/api/models/timestamp';
import { Decimal, parseMoney } from '../../../core/money/money';

// Two places, halves away from zero; a zero never prints as "-0.00".
function twoPlaces(d: Decimal): string {
  const fixed = d.toFixed(2, Decimal.ROUND_HALF_UP);
  return /^-0\.00$/.test(fixed) ? '0.00' : fixed;
}

const wholePart = (n: number): number => (Number.isFinite(n) ? Math.trunc(n) : 0);

/** One order item as printed. */
export class InvoiceLine {
  readonly name: string;
  readonly variant?: string;
  readonly quantity: number;
  readonly unitPrice: string;
  readonly vat: string;
  readonly lineTotal: string;
  readonly serials: readonly string[];
  readonly returned: number;

  constructor(item: OrderItemDto, serials: readonly string[]) {
    this.name = item.name;
    if (item.variantLabel !== undefined) this.variant = item.variantLabel;
    this.quantity = wholePart(item.quantity);
    this.unitPrice = item.unitPrice;
    this.vat = '0.00';
    this.lineTotal = item.lineTotal;
    this.serials = Object.freeze([...serials]);
    this.returned = wholePart(item.refundedQuantity);
    Object.freeze(this);
  }

  /**
   * The rows the line takes on a sheet: its name (48 characters a row, 1 to 4 rows), its
   * variant, its serials (3 a row) and its returned units.
   */
  static rows(line: InvoiceLine): number {
    const nameRows = Math.min(4, Math.max(1, Math.ceil(line.name.length / 48)));
    const variantRow = line.variant ? 1 : 0;
    const serialRows = Math.ceil(line.serials.length / 3);
    const returnedRow = line.returned > 0 ? 1 : 0;
    return nameRows + variantRow + serialRows + returnedRow;
  }
}

/** The fields of an invoice, as `fromOrder` works them out. */
export interface InvoiceDataFields {
  readonly orderNumber: string;
  readonly placedAt: Timestamp;
  readonly remarks?: string;
  readonly paymentMethod?: string;
  readonly buyerName?: string;
  readonly phone: string;
  readonly address?: string;
  readonly lines: readonly InvoiceLine[];
  readonly subtotal: string;
  readonly discount: string;
  readonly delivery: string;
  readonly vat: string;
  readonly grandTotal: string;
  readonly refunded?: string;
  readonly paid: string;
  readonly due: string;
}

export class InvoiceData implements InvoiceDataFields {
  readonly orderNumber: string;
  readonly placedAt: Timestamp;
  readonly remarks?: string;
  readonly paymentMethod?: string;
  readonly buyerName?: string;
  readonly phone: string;
  readonly address?: string;
  readonly lines: readonly InvoiceLine[];
  readonly subtotal: string;
  readonly discount: string;
  readonly delivery: string;
  readonly vat: string;
  readonly grandTotal: string;
  readonly refunded?: string;
  readonly paid: string;
  readonly due: string;

  private constructor(f: InvoiceDataFields) {
    this.orderNumber = f.orderNumber;
    this.placedAt = f.placedAt;
    this.remarks = f.remarks;
    this.paymentMethod = f.paymentMethod;
    this.buyerName = f.buyerName;
    this.phone = f.phone;
    this.address = f.address;
    this.lines = f.lines;
    this.subtotal = f.subtotal;
    this.discount = f.discount;
    this.delivery = f.delivery;
    this.vat = f.vat;
    this.grandTotal = f.grandTotal;
    this.refunded = f.refunded;
    this.paid = f.paid;
    this.due = f.due;
    Object.freeze(this);
  }

  /** The grand total less what was refunded; the received text itself when nothing was. */
  get netTotal(): string {
    if (this.refunded === undefined) return this.grandTotal;
    return twoPlaces(parseMoney(this.grandTotal).minus(parseMoney(this.refunded)));
  }

  static fromOrder(
    order: AppOrderDetailDto,
    serials: OrderSerialsDto | null,
    addressParts: readonly string[],
  ): InvoiceData {
    const byItem = new Map<string, string[]>();
    for (const unit of serials?.units ?? []) {
      if (unit.orderItemId === undefined) continue;
      let list = byItem.get(unit.orderItemId);
      if (!list) byItem.set(unit.orderItemId, (list = []));
      list.push(unit.serial);
    }
    const provider = order.payments?.[0]?.provider;

    // Unparsable amounts count as 0; exact decimals keep large amounts exact.
    const r = parseMoney(order.totalRefunded);
    const p = parseMoney(order.totalPaid);
    const g = parseMoney(order.grandTotal);
    const due = g.minus(r).minus(p.minus(r));

    return new InvoiceData({
      orderNumber: order.orderNumber,
      placedAt: order.placedAt,
      remarks: order.customerNote,
      paymentMethod: provider === 'COD' ? 'Cash on delivery' : provider,
      buyerName: order.customerName,
      phone: order.phone,
      address: addressParts.length ? addressParts.join(', ') : undefined,
      lines: Object.freeze(order.items.map((item) => new InvoiceLine(item, byItem.get(item.id) ?? []))),
      subtotal: order.subtotal,
      discount: order.discountTotal,
      delivery: order.shippingTotal,
      vat: order.taxTotal,
      grandTotal: order.grandTotal,
      refunded: r.gt(0) ? twoPlaces(r) : undefined,
      paid: twoPlaces(p.minus(r)),
      due: twoPlaces(due.isNegative() ? new Decimal(0) : due),
    });
  }
}
