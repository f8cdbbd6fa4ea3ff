import { defineModel, type ModelOf } from './wire';

// The server also takes altText, width and height; the client sets none of them, so the
// body is always an empty object.
const shape = {};

export const ConfirmUploadDto = defineModel('ConfirmUploadDto', shape);
export type ConfirmUploadDto = ModelOf<typeof shape>;
