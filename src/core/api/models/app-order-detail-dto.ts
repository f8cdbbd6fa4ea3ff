import { AppOrderDetailDtoFraudClassification } from './app-order-detail-dto-fraud-classification';
import { AppOrderDetailDtoNextStatuses } from './app-order-detail-dto-next-statuses';
import { AppOrderDetailDtoPlacedOn } from './app-order-detail-dto-placed-on';
import { AppOrderDetailDtoTraffic } from './app-order-detail-dto-traffic';
import { AppPhoneHistoryDto } from './app-phone-history-dto';
import { FraudDecisionDto } from './fraud-decision-dto';
import { OrderAttributionDto } from './order-attribution-dto';
import { OrderItemDto } from './order-item-dto';
import { OrderRefundDto } from './order-refund-dto';
import { OrderShipmentSummaryDto } from './order-shipment-summary-dto';
import { OrderStatusHistoryDto } from './order-status-history-dto';
import { OrderVisitorDto } from './order-visitor-dto';
import { PaymentDto } from './payment-dto';
import { defineModel, f, type ModelOf } from './wire';

// Keys in the server's order: of several bad keys the first one here is the one reported.
const shape = {
  taxTotal: f.text(),
  orderNumber: f.text(),
  // Status words stay text: a word the client does not know is kept as received.
  status: f.text(),
  paymentStatus: f.text(),
  fulfillmentStatus: f.text(),
  source: f.text(),
  phone: f.text(),
  currency: f.text(),
  subtotal: f.text(),
  shippingTotal: f.text(),
  discountTotal: f.text(),
  id: f.text(),
  grandTotal: f.text(),
  totalPaid: f.text(),
  totalRefunded: f.text(),
  nextStatuses: f.list(f.enumOf(AppOrderDetailDtoNextStatuses)),
  items: f.list(f.model(OrderItemDto)),
  placedAt: f.timestamp(),
  // Addresses as the server sent them (normally an object, sometimes a text): kept untouched.
  shippingAddress: f.optional(f.json()),
  couponCode: f.optional(f.text()),
  billingAddress: f.optional(f.json()),
  customerNote: f.optional(f.text()),
  internalNote: f.optional(f.text()),
  cancelReason: f.optional(f.text()),
  reviewRequired: f.optional(f.bool()),
  reviewReason: f.optional(f.text()),
  fraudScore: f.optional(f.number()),
  fraudClassification: f.optional(f.enumOf(AppOrderDetailDtoFraudClassification)),
  duplicateOfId: f.optional(f.text()),
  duplicateOfNumber: f.optional(f.text()),
  customerName: f.optional(f.text()),
  phoneHistory: f.optional(f.model(AppPhoneHistoryDto)),
  // An absent list is no value; an empty one stays empty and is written back as [].
  refunds: f.optional(f.list(f.model(OrderRefundDto))),
  history: f.optional(f.list(f.model(OrderStatusHistoryDto))),
  shipment: f.optional(f.model(OrderShipmentSummaryDto)),
  attribution: f.optional(f.model(OrderAttributionDto)),
  placedOn: f.optional(f.enumOf(AppOrderDetailDtoPlacedOn)),
  placedPath: f.optional(f.text()),
  traffic: f.optional(f.enumOf(AppOrderDetailDtoTraffic)),
  visitor: f.optional(f.model(OrderVisitorDto)),
  email: f.optional(f.text()),
  confirmedAt: f.optional(f.timestamp()),
  shippedAt: f.optional(f.timestamp()),
  deliveredAt: f.optional(f.timestamp()),
  cancelledAt: f.optional(f.timestamp()),
  customerId: f.optional(f.text()),
  fraud: f.optional(f.model(FraudDecisionDto)),
  payments: f.optional(f.list(f.model(PaymentDto))),
};

export const AppOrderDetailDto = defineModel('AppOrderDetailDto', shape);
export type AppOrderDetailDto = ModelOf<typeof shape>;
