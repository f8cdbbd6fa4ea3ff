/*
 * Request model whose one required field is the product's new status; unknown is refused when
 * encoding.
 */
import { UpdateProductStatusDtoStatus } from './update-product-status-dto-status';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(UpdateProductStatusDtoStatus),
};

/**
 * A decode failure is reported under the underscored name.
 */
export const UpdateProductStatusDto = defineModel('UpdateProductStatusDto', shape, {
  decodeName: '_UpdateProductStatusDto',
});
export type UpdateProductStatusDto = ModelOf<typeof shape>;
