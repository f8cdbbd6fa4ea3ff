/*
 * Parcel counts for a phone number at one provider. The delivery rate may be absent, so readers
 * need a case for no rate.
 */
import { AppPhoneHistoryDtoProvider } from './app-phone-history-dto-provider';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  provider: f.enumOf(AppPhoneHistoryDtoProvider),
  totalParcels: f.number(),
  totalDelivered: f.number(),
  totalCancelled: f.number(),
  deliveryRate: f.optional(f.number()),
};

export const AppPhoneHistoryDto = defineModel('AppPhoneHistoryDto', shape);
export type AppPhoneHistoryDto = ModelOf<typeof shape>;
