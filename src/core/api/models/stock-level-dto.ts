/*
 * Describes the stock of one product variant at one location. Quantities are JSON numbers, while
 * the price, cost and stock value are decimal text. `available` and `isLowStock` arrive as their
 * own fields; nothing here computes them from the other quantities.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  variantId: f.text(),
  productId: f.text(),
  productName: f.text(),
  sku: f.text(),
  locationId: f.text(),
  locationName: f.text(),
  quantity: f.number(),
  reserved: f.number(),
  available: f.number(),
  incoming: f.number(),
  trackInventory: f.bool(),
  allowBackorder: f.bool(),
  trackSerials: f.bool(),
  lowStockThreshold: f.number(),
  isLowStock: f.bool(),
  price: f.decimalText(),
  currency: f.text(),
  imageUrl: f.optional(f.text()),
  variantName: f.optional(f.text()),
  reorderPoint: f.optional(f.number()),
  binLocation: f.optional(f.text()),
  costPrice: f.optional(f.decimalText()),
  stockValue: f.optional(f.decimalText()),
};

export const StockLevelDto = defineModel('StockLevelDto', shape, { decodeName: '_StockLevelDto' });
export type StockLevelDto = ModelOf<typeof shape>;
