import { CourierParcelDto } from './courier-parcel-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The courier's code, echoed unchanged in a payout; not an enumeration.
  provider: f.text(),
  name: f.text(),
  balance: f.decimalText(),
  parcels: f.number(),
  unsettled: f.list(f.model(CourierParcelDto)),
};

export const CourierCashDto = defineModel('CourierCashDto', shape);
export type CourierCashDto = ModelOf<typeof shape>;
