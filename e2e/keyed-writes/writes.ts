// The drivers of the keyed-writes table, one module each.
import { bulkBooking } from './bulk-booking';
import { chatOrder } from './chat-order';
import type { KeyedWrite } from './kit';
import { phoneOrder } from './phone-order';
import { productCreate } from './product-create';

export const writes: readonly KeyedWrite[] = [phoneOrder, chatOrder, bulkBooking, productCreate];
