// The drivers of the keyed-writes table, one module each.
import { bulkBooking } from './bulk-booking';
import { chatOrder } from './chat-order';
import { conversationReply } from './conversation-reply';
import { countApply } from './count-apply';
import { courierBooking } from './courier-booking';
import { duePayment } from './due-payment';
import type { KeyedWrite } from './kit';
import { orderPayment } from './order-payment';
import { orderRefund } from './order-refund';
import { payout } from './payout';
import { phoneOrder } from './phone-order';
import { productCreate } from './product-create';
import { reversal } from './reversal';
import { shopCreate } from './shop-create';
import { stockAdjustment } from './stock-adjustment';
import { stockTransfer } from './stock-transfer';

/**
 * The drivers as one list, typed so that a caller can run each through the KeyedWrite interface
 * without knowing its screen. The stock adjustment and transfer drivers keep their level and base
 * URL in module variables that open sets, so open has to run before their fill, refresh or
 * applied.
 */
export const writes: readonly KeyedWrite[] = [
  conversationReply,
  payout,
  duePayment,
  reversal,
  orderPayment,
  orderRefund,
  courierBooking,
  stockAdjustment,
  stockTransfer,
  countApply,
  shopCreate,
  phoneOrder,
  chatOrder,
  bulkBooking,
  productCreate,
];
