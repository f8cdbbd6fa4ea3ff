// The demo shops' invoice settings. Image addresses are paths under /invoice-assets/; the route
// turns them into absolute addresses on the stand-in's own origin.
import type { JsonObject } from './seed';
import { SHOP_FASHION_ID, SHOP_GROCERY_ID } from './seed';

/**
 * Ends in a slash because file names are appended directly, giving for example
 * /invoice-assets/brand-tangail.png. Each name used below has to be a key of the drawn images, or
 * the lookup finds no bytes.
 */
export const INVOICE_ASSETS_PATH = '/invoice-assets/';

/**
 * The pieces are joined with nothing between them, and one paragraph or list may span two pieces.
 * The space after "invoice," at the end of a piece is therefore part of the text.
 */
const FASHION_POLICY = [
  '<h3>Exchange and returns</h3>',
  '<p>Sarees, panjabi and three-piece sets can be exchanged within 7 days of delivery with this invoice, ',
  'unworn, unwashed and with their tags. Tailored and altered pieces cannot be exchanged.</p>',
  '<p>শাড়ি ও থ্রি-পিস ডেলিভারির ৭ দিনের মধ্যে এই ইনভয়েসসহ বদল করা যাবে। ব্যবহৃত বা ধোয়া পণ্য বদল হবে না।</p>',
  '<p>Refunds for faulty or wrong items are paid back through the way you paid, within 5 working days.</p>',
  '<ul><li>Cash on delivery orders: refunds go to your bKash or Nagad number.</li>',
  '<li>Hand-woven Jamdani may show small irregularities; they are part of the weave, not a fault.</li></ul>',
].join('');

/**
 * The full case: every optional part is filled in, so an invoice for this shop has a logo, brand
 * marks, watermark, signature and policy to show.
 */
function fashion(): JsonObject {
  // Built anew on each call, nested store and image objects included, so a change made to one
  // result cannot reach the next.
  return {
    layout: 'DIGITAL_PAD',
    watermark: true,
    brandLogos: [
      { id: 'img_brand_tangail', url: `${INVOICE_ASSETS_PATH}brand-tangail.png` },
      { id: 'img_brand_jamdani', url: `${INVOICE_ASSETS_PATH}brand-jamdani.png` },
    ],
    marginTopMm: 0,
    marginBottomMm: 0,
    marginLeftMm: 0,
    marginRightMm: 0,
    showAmountInWords: true,
    showDueSummary: true,
    showSignatures: true,
    policyEnabled: true,
    policyPlacement: 'FOOTER',
    applyToPos: false,
    applyToOnline: true,
    store: {
      name: 'Rahman Fashion House',
      address: 'House 12, Road 5, Dhanmondi, Dhaka',
      phone: '+8801711000001',
      email: 'hello@rahman-fashion.kolvani.test',
      logoUrl: `${INVOICE_ASSETS_PATH}rahman-logo.png`,
      bin: '004567891-0101',
    },
    tagline: 'Saree, panjabi and three-piece from Dhaka',
    email: 'billing@rahman-fashion.kolvani.test',
    website: 'https://rahman-fashion.kolvani.test',
    fax: '+880 2 9661234',
    accentColor: '#0F766E',
    watermarkImage: { id: 'img_watermark', url: `${INVOICE_ASSETS_PATH}rahman-watermark.png` },
    signature: { id: 'img_signature', url: `${INVOICE_ASSETS_PATH}rahman-signature.png` },
    signatoryLabel: 'Proprietor',
    policyTitle: 'Exchange & return policy',
    policyHtml: FASHION_POLICY,
    thermalPolicy: 'Exchange within 7 days with this receipt.',
  };
}

/**
 * The sparse case: optional values such as the logo, tagline and policy text are left out
 * entirely, not set to null, so readers must cope with missing keys.
 */
function grocery(): JsonObject {
  // The switches agree with each other: the policy is disabled and its placement is OFF. These
  // settings apply to POS and not to online orders, the reverse of the fashion shop.
  return {
    layout: 'PLAIN',
    watermark: false,
    brandLogos: [],
    marginTopMm: 0,
    marginBottomMm: 0,
    marginLeftMm: 0,
    marginRightMm: 0,
    showAmountInWords: false,
    showDueSummary: false,
    showSignatures: false,
    policyEnabled: false,
    policyPlacement: 'OFF',
    applyToPos: true,
    applyToOnline: false,
    store: {
      name: 'Sonar Bangla Grocery',
      address: 'Shop 4, CDA Market, Agrabad, Chattogram',
      phone: '+8801811000003',
    },
  };
}

/** A fresh copy of each shop's settings. */
export function seedInvoiceSettings(): Map<string, JsonObject> {
  // Keyed by shop id; looking up any other shop gives undefined.
  return new Map([
    [SHOP_FASHION_ID, fashion()],
    [SHOP_GROCERY_ID, grocery()],
  ]);
}
