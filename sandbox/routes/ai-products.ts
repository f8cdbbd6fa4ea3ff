// The AI product drafts: from photos the shop has uploaded, and from a product page's address.
// Nothing outside is read: the proposal follows from the input alone, and only a few demo
// addresses "import"; their photos are stored as media of the shop, like the platform's.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogueStore, photoSvg } from '../catalogue-seed';
import { idempotent, problem, requirePermission, requireShop, shop } from '../http';
import type { JsonObject } from '../seed';
import { mediaState } from './media';
import { bodyOf } from './products';

const MAX_PHOTOS = 4;

type Lang = 'en' | 'bn';

/**
 * name holds the English text first and the Bengali second, and proposal() picks by that position.
 * The English name also feeds the slug and the SEO keywords in both languages. code starts each
 * variant's SKU and, in lower case, the file names of imported photos.
 */
interface Plan {
  readonly name: [string, string];
  readonly price: number;
  readonly compareAt?: number;
  readonly categoryIds: readonly string[];
  readonly sizes?: readonly string[];
  readonly code: string;
}

/**
 * The order matters, because from-photo picks by index: it adds up the character codes of all the
 * ids, modulo 997, and takes that modulo the list length. Ids joining to "ab" give 97 + 98 = 195,
 * and 195 % 4 = 3, the kurti. A sum ignores order, so the same photos in another order get the
 * same plan. Adding or moving an entry changes which plan existing photos get.
 */
const PHOTO_PLANS: readonly Plan[] = [
  {
    name: ['Cotton Panjabi', 'সুতি পাঞ্জাবি'],
    price: 1450,
    categoryIds: ['cat_panjabi'],
    code: 'CPJ',
    sizes: ['M', 'L', 'XL'],
  },
  {
    name: ['Jamdani Saree', 'জামদানি শাড়ি'],
    price: 4500,
    compareAt: 5200,
    categoryIds: ['cat_jamdani', 'cat_sarees'],
    code: 'JMS',
  },
  { name: ['Jute Tote Bag', 'পাটের টোট ব্যাগ'], price: 650, categoryIds: [], code: 'JTB' },
  {
    name: ['Block Print Kurti', 'ব্লক প্রিন্ট কুর্তি'],
    price: 1250,
    categoryIds: ['cat_kameez'],
    code: 'BPK',
    sizes: ['S', 'M'],
  },
];

/** The demo product pages an import can "read", with what each one holds. */
export const DEMO_PRODUCT_PAGES: Readonly<Record<string, Plan & { title: string }>> = {
  'https://bazaar.example.com/products/handloom-gamchha': {
    name: ['Handloom Gamchha', 'তাঁতের গামছা'],
    price: 350,
    categoryIds: ['cat_accessories'],
    code: 'HLG',
    title: 'Handloom Gamchha | Bazaar',
  },
  'https://bazaar.example.com/products/silk-panjabi': {
    name: ['Silk Panjabi', 'সিল্ক পাঞ্জাবি'],
    price: 2800,
    compareAt: 3200,
    categoryIds: ['cat_panjabi'],
    code: 'SPJ',
    sizes: ['M', 'L'],
    title: 'Silk Panjabi | Bazaar',
  },
  'http://haat.example.net/item/42': {
    name: ['Nakshi Kantha Cushion', 'নকশি কাঁথা কুশন'],
    price: 900,
    categoryIds: [],
    code: 'NKC',
    title: 'Nakshi Kantha Cushion',
  },
};

const IMPORT_FAILED = 'We could not read that page. Check the address or try another product page.';

/**
 * Builds the draft from the plan alone; the note appears only in shortDescription. The plan's
 * lists are copied, so a change to the returned draft cannot reach the shared constants.
 */
function proposal(plan: Plan, lang: Lang, note: string | undefined): JsonObject {
  const bn = lang === 'bn';
  const name = plan.name[bn ? 1 : 0];
  const short = bn ? `হাতে বাছাই করা ${name}` : `Hand-picked ${name.toLowerCase()}`;
  // The slug turns each run of other characters into one hyphen: "Block Print Kurti" becomes
  // "block-print-kurti". Sizes yield one option and one variant each: the panjabi's M and L cost
  // 1450 and XL, as the last entry, 1550, with SKUs such as CPJ-XL. The surcharge goes by
  // position, so sizes must be listed from small to large. Without sizes both lists are empty.
  const json: JsonObject = {
    name,
    slug: plan.name[0].toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    shortDescription: note ? `${short} (${note})` : short,
    description: `<p>${short}.</p>`,
    basePrice: plan.price,
    categoryIds: [...plan.categoryIds],
    tags: bn ? ['নতুন'] : ['new'],
    targetAudience: bn ? 'সবার জন্য' : 'Everyone',
    requiresShipping: true,
    faq: [{ question: bn ? 'ধোয়া যাবে?' : 'Can it be washed?', answer: bn ? 'হ্যাঁ, হাতে।' : 'Yes, by hand.' }],
    seoTitle: name,
    seoDescription: short,
    seoKeywords: [plan.name[0].toLowerCase()],
    options: plan.sizes ? [{ name: bn ? 'সাইজ' : 'Size', values: [...plan.sizes] }] : [],
    variants: (plan.sizes ?? []).map((size, i) => ({
      sku: `${plan.code}-${size}`,
      name: size,
      // The largest size costs a little more.
      price: i === plan.sizes!.length - 1 ? plan.price + 100 : plan.price,
      optionValues: [size],
    })),
    suggestedStock: 10,
  };
  // Added only when the plan has one, so the key is absent rather than undefined.
  if (plan.compareAt !== undefined) json.compareAtPrice = plan.compareAt;
  return json;
}

/** Ids of media the shop may use: its seeded photos, or uploads confirmed in it. */
function ownMedia(req: FastifyRequest, id: string): boolean {
  const shopId = shop(req).id;
  if (catalogueStore(req.server.sandbox).of(shopId).media.has(id)) return true;
  const upload = mediaState(req.server.sandbox).media.get(id);
  // Uploads are looked up by id alone, so the shopId comparison is what keeps one shop from using
  // another's photo. An upload that is not yet READY counts as unknown too.
  return upload !== undefined && upload.shopId === shopId && upload.status === 'READY';
}

function languageOf(value: string | undefined): Lang {
  // The match is exact: a missing value, "BN" or "bn-BD" all give English.
  return value === 'bn' ? 'bn' : 'en';
}

/**
 * Returns null both for text that URL cannot parse, where the constructor throws, and for
 * addresses with another scheme, such as mailto:, which parse without error.
 */
function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

/** Three photos of the page, stored as ready media of the shop, as the platform's import does. */
function storePagePhotos(req: FastifyRequest, plan: Plan): JsonObject[] {
  const state = mediaState(req.server.sandbox);
  const origin = `${req.protocol}://${req.host}`;
  const shopId = shop(req).id;
  return [1, 2, 3].map((n) => {
    // A new id on every run, so importing the same page again adds three more photos instead of
    // replacing the earlier ones.
    const id = `media_${randomUUID()}`;
    // Turned into bytes first, so that size is the byte count and not the number of characters.
    const bytes = Buffer.from(photoSvg(id, plan.name[0]));
    const createdAt = new Date().toISOString();
    // With the shop's id and status READY the record passes ownMedia(), so an imported photo can
    // be sent to from-photo afterwards.
    state.media.set(id, {
      id,
      shopId,
      key: `products/${id}.svg`,
      filename: `${plan.code.toLowerCase()}-${n}.svg`,
      mimeType: 'image/svg+xml',
      size: bytes.length,
      folder: 'products',
      signature: '',
      expiresAt: 0,
      createdAt,
      status: 'READY',
      bytes,
      headers: {},
    });
    // The client's view of the record, without the bytes and the shop id. Its url starts with the
    // protocol and host of the current request, so it points back to the address the client used.
    return {
      id,
      key: `products/${id}.svg`,
      mimeType: 'image/svg+xml',
      size: bytes.length,
      status: 'READY',
      createdAt,
      url: `${origin}/__storage/${id}`,
      folder: 'products',
    };
  });
}

export async function aiProductRoutes(app: FastifyInstance): Promise<void> {
  const draft = { preHandler: [requireShop, requirePermission('products.create'), idempotent] };

  app.post('/api/v1/app/ai/from-photo', draft, async (req, reply): Promise<unknown> => {
    const b = bodyOf(req, reply);
    if (!b) return reply;
    const ids = b.texts('mediaIds', true);
    const notes = b.text('notes', false);
    const language = b.text('language', false);
    // The count is checked only when a list was read. The ids! further down relies on b.texts
    // having recorded a problem whenever it returns undefined here.
    if (ids !== undefined) {
      if (ids.length === 0) b.problems.push('mediaIds should not be empty');
      if (ids.length > MAX_PHOTOS)
        b.problems.push(`mediaIds must contain no more than ${MAX_PHOTOS} elements`);
    }
    for (const key of ['imageUrls', 'imagesBase64', 'imageUrl', 'imageBase64', 'mediaId'])
      if (b.has(key)) b.problems.push(`${key} is not accepted together with mediaIds`);
    if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
    // Ownership is checked only once the body's shape is valid, and all the unknown ids are
    // reported in one answer.
    const unknown = ids!.filter((id) => !ownMedia(req, id));
    if (unknown.length)
      return problem(
        reply,
        400,
        'VALIDATION_FAILED',
        unknown.map((id) => `mediaIds contains an unknown media: ${id}`),
      );
    // The same photos always give the same proposal.
    const plan =
      PHOTO_PLANS[[...ids!.join('')].reduce((s, c) => (s + c.charCodeAt(0)) % 997, 0) % PHOTO_PLANS.length]!;
    // A note of spaces only becomes undefined, which keeps empty brackets out of the short
    // description.
    return proposal(plan, languageOf(language), notes?.trim() || undefined);
  });

  app.post('/api/v1/app/ai/from-link', draft, async (req, reply: FastifyReply): Promise<unknown> => {
    const b = bodyOf(req, reply);
    if (!b) return reply;
    const text = b.text('url', true, { notEmpty: true });
    const locale = b.text('locale', false);
    // The value is dropped: the category sent has no effect on the proposal.
    b.text('categoryId', false);
    if (text !== undefined && !webAddress(text.trim()))
      b.problems.push('url must be an http or https address');
    if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
    const page = DEMO_PRODUCT_PAGES[webAddress(text!.trim())!.href];
    // Answers before storePagePhotos runs, so a failed import leaves no media behind.
    if (!page) return problem(reply, 502, 'IMPORT_FAILED', IMPORT_FAILED);
    const lang = languageOf(locale);
    const url = webAddress(text!.trim())!;
    return {
      product: proposal(page, lang, undefined),
      media: storePagePhotos(req, page),
      source: { url: url.href, host: url.host, title: page.title },
      warnings:
        lang === 'bn'
          ? ['দাম পেজ থেকে নেওয়া; বিক্রির আগে মিলিয়ে নিন।', 'বর্ণনা নতুন করে লেখা হয়েছে।']
          : ['The price was taken from the page; check it before selling.', 'The description was rewritten.'],
    };
  });
}
