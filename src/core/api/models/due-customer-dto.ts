import { CustomerAddressDto } from './customer-address-dto';
import { CustomerKind } from './customer-kind';
import { PartnerSupplierRefDto } from './partner-supplier-ref-dto';
import { defineModel, f, type ModelOf } from './wire';

// The date texts are held as received and written back character for character; the
// screens parse them where they show them.
const shape = {
  id: f.text(),
  kind: f.enumOf(CustomerKind),
  dueBalance: f.text(),
  phone: f.optional(f.text()),
  name: f.optional(f.text()),
  email: f.optional(f.text()),
  note: f.optional(f.text()),
  address: f.optional(f.model(CustomerAddressDto)),
  lastActivityAt: f.optional(f.text()),
  partner: f.optional(f.model(PartnerSupplierRefDto)),
  // A figure as the server words it; nothing reads it.
  net: f.optional(f.text()),
  owingSince: f.optional(f.text()),
  lastPaymentAt: f.optional(f.text()),
};

export const DueCustomerDto = defineModel('DueCustomerDto', shape);
export type DueCustomerDto = ModelOf<typeof shape>;
