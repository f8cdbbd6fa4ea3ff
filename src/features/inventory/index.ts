// What other features may use of the stock state: the providers, the code lookup and the
// adjustment (the counter screen and the stock sheets use the last two).
export { inventoryKeys } from './inventory-keys';
export {
  adjustStock,
  inventoryApi,
  inventoryDeps,
  inventorySummaryQuery,
  locationsQuery,
  lookupCode,
  stockListQuery,
  useInventorySummary,
  useLocations,
  useStockList,
  type InventoryDeps,
} from './inventory-providers';
export { StockFilter, type StockFilterInit } from './stock-filter';
export { useStockSheets, type StockSheets } from './stock-sheets';
export { levelTitle, levelTone } from './level-texts';
