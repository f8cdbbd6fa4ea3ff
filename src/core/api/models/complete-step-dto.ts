import * as z from 'zod/mini';
import { defineModel, f, type Field, type JsonObject, type ModelOf } from './wire';

// Only ever sent: `data` is written always, even empty; `draft` is declared and never set.
const jsonObject: Field<JsonObject> = {
  ...f.json(),
  schema: z.record(z.string(), z.json()) as unknown as z.ZodMiniType<JsonObject>,
} as Field<JsonObject>;

const shape = {
  data: jsonObject,
  draft: f.never(),
};

export const CompleteStepDto = defineModel('CompleteStepDto', shape);
export type CompleteStepDto = ModelOf<typeof shape>;
