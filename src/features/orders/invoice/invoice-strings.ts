// The A4 invoice's own texts, in English and Bengali. The invoice may be printed in a language
// other than the interface's, so these are looked up by key rather than through `tr`.
import type { InvoiceLanguage } from './amount-in-words';

type Table = Readonly<Record<string, string>>;

const EN: Table = {
  'inv.title': 'Invoice / Bill',
  'receipt.taxInvoice': 'Tax invoice (Mushak-6.3)',
  'inv.page': 'Page {page} of {pages}',
  'inv.number': 'Invoice No.',
  'inv.buyer': 'Buyer name',
  'inv.address': 'Address',
  'inv.phone': 'Phone No.',
  'inv.date': 'Date',
  'inv.time': 'Time',
  'inv.payment': 'Payment',
  'inv.remarks': 'Remarks',
  'inv.sl': 'Sl.',
  'inv.description': 'Product description',
  'inv.qty': 'Qty',
  'inv.unitPrice': 'Unit price',
  'inv.vat': 'VAT',
  'inv.lineTotal': 'Total',
  'inv.serial': 'SN',
  'inv.returned': 'Returned: {count}',
  'inv.continued': 'Continued on the next page',
  'inv.inWords': 'In words',
  'inv.subtotal': 'Total amount',
  'inv.discount': 'Discount',
  'inv.delivery': 'Delivery',
  'inv.vatTotal': 'Total VAT',
  'inv.grandTotal': 'Grand total',
  'inv.refunded': 'Refunded',
  'inv.netTotal': 'Net total',
  'inv.paid': 'Paid',
  'inv.due': 'Due',
  'inv.receiver': 'Receiver’s signature',
  'inv.manager': 'Manager signature',
  'inv.printed': 'Printed {time}',
  'inv.policyFor': 'For invoice {number}',
};

const BN: Table = {
  'inv.title': 'ইনভয়েস / বিল',
  'receipt.taxInvoice': 'কর চালানপত্র (মূসক-৬.৩)',
  'inv.page': 'পৃষ্ঠা {page} / {pages}',
  'inv.number': 'ইনভয়েস নং',
  'inv.buyer': 'ক্রেতার নাম',
  'inv.address': 'ঠিকানা',
  'inv.phone': 'ফোন নং',
  'inv.date': 'তারিখ',
  'inv.time': 'সময়',
  'inv.payment': 'পেমেন্ট',
  'inv.remarks': 'মন্তব্য',
  'inv.sl': 'ক্রম',
  'inv.description': 'পণ্যের বিবরণ',
  'inv.qty': 'পরিমাণ',
  'inv.unitPrice': 'একক দাম',
  'inv.vat': 'ভ্যাট',
  'inv.lineTotal': 'মোট',
  'inv.serial': 'SN',
  'inv.returned': 'ফেরত এসেছে: {count}',
  'inv.continued': 'পরের পৃষ্ঠায় চলবে',
  'inv.inWords': 'কথায়',
  'inv.subtotal': 'মোট মূল্য',
  'inv.discount': 'ছাড়',
  'inv.delivery': 'ডেলিভারি',
  'inv.vatTotal': 'মোট ভ্যাট',
  'inv.grandTotal': 'সর্বমোট',
  'inv.refunded': 'ফেরত দেওয়া',
  'inv.netTotal': 'নিট মোট',
  'inv.paid': 'পরিশোধিত',
  'inv.due': 'বাকি',
  'inv.receiver': 'গ্রহীতার স্বাক্ষর',
  'inv.manager': 'ব্যবস্থাপকের স্বাক্ষর',
  'inv.printed': 'মুদ্রণ {time}',
  'inv.policyFor': 'ইনভয়েস {number} এর জন্য',
};

// Own keys only: a key such as "constructor" is not a text of either table.
const lookup = (table: Table, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export type InvoiceParams = Readonly<Record<string, string | number>>;

/** The invoice's texts in one language, fixed when made. */
export class InvoiceStrings {
  constructor(readonly language: InvoiceLanguage) {}

  /**
   * The text of a key: Bengali, else English, else the key itself; every "{name}" whose name
   * is among the parameters is filled in, any other placeholder stays as written.
   */
  call(key: string, params?: InvoiceParams): string {
    const text = (this.language === 'bn' ? lookup(BN, key) : undefined) ?? lookup(EN, key) ?? key;
    if (!params) return text;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(params, name) ? String(params[name]) : whole,
    );
  }
}
