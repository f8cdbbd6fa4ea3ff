/*
 * Wire model of a manual order's result, holding its id and number as text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  orderId: f.text(),
  orderNumber: f.text(),
};

export const ManualOrderResultDto = defineModel('ManualOrderResultDto', shape);
export type ManualOrderResultDto = ModelOf<typeof shape>;
