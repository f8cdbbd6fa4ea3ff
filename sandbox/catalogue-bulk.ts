// Generated products for the large-catalogue benchmark: simple products, each with one variant
// and a level at the shop's default location, all older than the seeded ones.
import { PHOTO_PATH, type ShopCatalogue } from './catalogue-seed';

const WORDS = ['Cotton', 'Silk', 'Linen', 'Printed', 'Classic', 'Festive', 'Handloom', 'Everyday'];
const KINDS = ['Saree', 'Kurta', 'Panjabi', 'Scarf', 'Shirt', 'Lehenga', 'Shawl', 'Tunic'];

/** Adds `count` products to the shop's catalogue; returns how many it now has. */
export function addGeneratedProducts(cat: ShopCatalogue, count: number, anchor: number): number {
  const location = cat.locations.find((l) => l.isDefault) ?? cat.locations[0];
  const oldest = Math.min(anchor, ...cat.products.map((p) => Date.parse(p.createdAt)));
  const start = cat.products.length;
  for (let i = 0; i < count; i++) {
    const n = String(start + i + 1).padStart(6, '0');
    const id = `prod_gen_${n}`;
    const name = `${WORDS[i % WORDS.length]} ${KINDS[Math.floor(i / WORDS.length) % KINDS.length]} ${n}`;
    const price = (300 + ((i * 37) % 4700)).toFixed(2);
    const mediaId = `med_gen_${n}`;
    cat.media.set(mediaId, `${PHOTO_PATH}${id}.svg`);
    const variantId = `var_gen_${n}`;
    cat.products.push({
      id,
      name,
      slug: `gen-${n}`,
      status: i % 10 === 9 ? 'DRAFT' : 'ACTIVE',
      basePrice: price,
      currency: 'BDT',
      categoryIds: [],
      tags: [],
      mediaIds: [mediaId],
      options: [],
      variants: [
        { id: variantId, sku: `GEN-${n}`, price, isDefault: true, isActive: true, optionValues: [] },
      ],
      isFeatured: false,
      requiresShipping: true,
      // A minute apart, each older than everything before it.
      createdAt: new Date(oldest - (i + 1) * 60_000).toISOString(),
      unitsSold: 0,
    });
    if (location)
      cat.levels.push({
        id: `lvl_gen_${n}`,
        variantId,
        locationId: location.id,
        quantity: i % 13,
        reserved: 0,
        incoming: 0,
        lowStockThreshold: 3,
      });
  }
  return cat.products.length;
}
