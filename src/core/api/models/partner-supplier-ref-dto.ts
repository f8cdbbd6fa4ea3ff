/*
 * Links a partner to a supplier by id and name, with the balance kept as text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  supplierId: f.text(),
  name: f.text(),
  balance: f.text(),
};

export const PartnerSupplierRefDto = defineModel('PartnerSupplierRefDto', shape);
export type PartnerSupplierRefDto = ModelOf<typeof shape>;
