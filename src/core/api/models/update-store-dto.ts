import { StoreAddressDto } from './store-address-dto';
import { defineModel, f, type ModelOf } from './wire';

// Every field is optional and only the ones set are sent. This client sets the tagline,
// description, contacts and address; the other fields exist on the server's model only.
const shape = {
  name: f.optional(f.text()),
  tagline: f.optional(f.text()),
  description: f.optional(f.text()),
  contactEmail: f.optional(f.text()),
  contactPhone: f.optional(f.text()),
  whatsapp: f.optional(f.text()),
  address: f.optional(f.model(StoreAddressDto)),
  timezone: f.optional(f.text()),
  locale: f.optional(f.text()),
  supportedLocales: f.optional(f.list(f.text())),
  closedMessage: f.optional(f.text()),
};

export const UpdateStoreDto = defineModel('UpdateStoreDto', shape);
export type UpdateStoreDto = ModelOf<typeof shape>;
