import { defineModel, f, type ModelOf } from './wire';

const shape = {
  mine: f.number(),
  unassigned: f.number(),
  open: f.number(),
  snoozed: f.number(),
  // Conversations waiting for a reply from the shop.
  waiting: f.number(),
};

/** How many customer conversations each view of the inbox holds. */
export const ThreadCountsDto = defineModel('ThreadCountsDto', shape);
export type ThreadCountsDto = ModelOf<typeof shape>;
