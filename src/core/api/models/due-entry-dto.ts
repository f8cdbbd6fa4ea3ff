import { DueEntryDtoType } from './due-entry-dto-type';
import { PersonRefDto } from './person-ref-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  type: f.enumOf(DueEntryDtoType),
  // Signed: positive raises what is owed, negative lowers it.
  amount: f.text(),
  balanceAfter: f.text(),
  by: f.model(PersonRefDto),
  createdAt: f.text(),
  // Plain text, so a method word the client has never seen still reads.
  method: f.optional(f.text()),
  note: f.optional(f.text()),
  orderId: f.optional(f.text()),
};

export const DueEntryDto = defineModel('DueEntryDto', shape);
export type DueEntryDto = ModelOf<typeof shape>;
