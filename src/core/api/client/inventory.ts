// Inventory: stock levels, the shop's totals, locations, movements and the stock changes. Main
// client. Loaded with the stock state, never with the first screen.
import { AdjustStockDto } from '../models/adjust-stock-dto';
import { CountManyDto } from '../models/count-many-dto';
import { CountManyResultDto } from '../models/count-many-result-dto';
import { GetApiV1AppInventoryMovementsResponse } from '../models/get-api-v1-app-inventory-movements-response';
import { GetApiV1AppInventoryResponse } from '../models/get-api-v1-app-inventory-response';
import { InventorySummaryDto } from '../models/inventory-summary-dto';
import { LocationDto } from '../models/location-dto';
import { StockLevelDto } from '../models/stock-level-dto';
import { TransferStockDto } from '../models/transfer-stock-dto';
import { UpdateStockSettingsDto } from '../models/update-stock-settings-dto';
import { endpointClient, get, list, one, post, q, type EndpointTable } from './frame';

// The platform's list filters this app never sets ("sortBy", "cursor", "locationId",
// "productId" of the levels; "sortBy", "cursor", "type", "from", "to" of the movements) are not
// declared; only the first page is ever read, newest first.
export const inventoryEndpoints = {
  appInventoryList: get('/api/v1/app/inventory', {
    query: [
      q.text('q'),
      q.trueOnly('lowStockOnly'),
      q.trueOnly('outOfStockOnly'),
      'page',
      q.number('limit'),
      'sortOrder',
    ],
    fixed: { page: 1, sortOrder: 'desc' },
    result: one(GetApiV1AppInventoryResponse),
  }),
  appInventorySummary: get('/api/v1/app/inventory/summary', {
    result: one(InventorySummaryDto),
    extras: true,
  }),
  appInventoryLocations: get('/api/v1/app/inventory/locations', { result: list(LocationDto), extras: true }),
  appInventoryMovements: get('/api/v1/app/inventory/movements', {
    query: [q.text('variantId'), q.text('locationId'), 'page', q.number('limit'), 'sortOrder'],
    fixed: { page: 1, sortOrder: 'desc' },
    result: one(GetApiV1AppInventoryMovementsResponse),
  }),
  appInventoryAdjust: post('/api/v1/app/inventory/adjust', {
    body: AdjustStockDto,
    result: one(StockLevelDto),
    extras: true,
  }),
  appInventoryTransfer: post('/api/v1/app/inventory/transfer', {
    body: TransferStockDto,
    result: list(StockLevelDto),
    extras: true,
  }),
  appInventoryCount: post('/api/v1/app/inventory/count', {
    body: CountManyDto,
    result: one(CountManyResultDto),
    extras: true,
  }),
  appInventorySettings: post('/api/v1/app/inventory/{variantId}/settings', {
    body: UpdateStockSettingsDto,
    result: one(StockLevelDto),
  }),
} satisfies EndpointTable;

/** The inventory operations over one HTTP client (the main one). */
export const InventoryClient = endpointClient(inventoryEndpoints);
export type InventoryClient = InstanceType<typeof InventoryClient>;
