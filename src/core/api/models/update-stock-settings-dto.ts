/*
 * Request model for stock settings in which the low-stock threshold, a required integer, is the
 * one key written.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  trackInventory: f.never(),
  allowBackorder: f.never(),
  lowStockThreshold: f.integer(),
  reorderPoint: f.never(),
  binLocation: f.never(),
};

export const UpdateStockSettingsDto = defineModel('UpdateStockSettingsDto', shape, {
  decodeName: '_UpdateStockSettingsDto',
});
export type UpdateStockSettingsDto = ModelOf<typeof shape>;
