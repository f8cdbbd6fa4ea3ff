// Orders: the list with its counts, one order, its changes, the bulk changes, fraud feedback,
// the phone order look-ups and the incomplete checkouts.
// Main client. Loaded with the orders screens, never with the first screen.
import { AppBookedShipmentDto } from '../models/app-booked-shipment-dto';
import { AppCourierDto } from '../models/app-courier-dto';
import { AppOrderDetailDto } from '../models/app-order-detail-dto';
import { AppQuoteDto } from '../models/app-quote-dto';
import { AssignSerialsDto } from '../models/assign-serials-dto';
import { BookShipmentDto } from '../models/book-shipment-dto';
import { CancelShipmentDto } from '../models/cancel-shipment-dto';
import { ExchangeShipmentDto } from '../models/exchange-shipment-dto';
import { MarkCodCollectedDto } from '../models/mark-cod-collected-dto';
import { OrderSerialsDto } from '../models/order-serials-dto';
import { ReversePickupDto } from '../models/reverse-pickup-dto';
import { ShipmentDto } from '../models/shipment-dto';
import { BulkBookShipmentsDto } from '../models/bulk-book-shipments-dto';
import { BulkBookShipmentsResultDto } from '../models/bulk-book-shipments-result-dto';
import { BulkOrderStatusDto } from '../models/bulk-order-status-dto';
import { BulkOrderStatusResultDto } from '../models/bulk-order-status-result-dto';
import { CancelOrderDto } from '../models/cancel-order-dto';
import { AppOrderPageDto } from '../models/app-order-page-dto';
import { AppPhoneHistoryDto } from '../models/app-phone-history-dto';
import { AppPhoneQuoteDto } from '../models/app-phone-quote-dto';
import { AppPhoneQuoteResultDto } from '../models/app-phone-quote-result-dto';
import { AppVariantPickDto } from '../models/app-variant-pick-dto';
import { FraudCheckDto } from '../models/fraud-check-dto';
import { FraudClassification } from '../models/fraud-classification';
import { FraudDecisionDto } from '../models/fraud-decision-dto';
import { FraudFeedbackInputDto } from '../models/fraud-feedback-input-dto';
import { GetApiV1AppOrdersIncompleteResponse } from '../models/get-api-v1-app-orders-incomplete-response';
import { InvoiceSettingsDto } from '../models/invoice-settings-dto';
import { MessageResponseDto } from '../models/message-response-dto';
import { OrderStatusCountsDto } from '../models/order-status-counts-dto';
import { PaymentStatus } from '../models/payment-status';
import { RecordPaymentDto } from '../models/record-payment-dto';
import { RefundOrderDto } from '../models/refund-order-dto';
import { ShipmentStatusFilter } from '../models/shipment-status-filter';
import { SortBy } from '../models/sort-by';
import { SortOrder } from '../models/sort-order';
import { Status } from '../models/status';
import { UpdateOrderNoteDto } from '../models/update-order-note-dto';
import { UpdateOrderStatusDto } from '../models/update-order-status-dto';
import { endpointClient, get, list, one, post, q, type EndpointTable } from './frame';

export const ordersEndpoints = {
  appOrdersList: get('/api/v1/app/orders', {
    query: [
      q.enumOf('status', Status),
      q.enumOf('paymentStatus', PaymentStatus),
      q.enumOf('fraudClassification', FraudClassification),
      q.trueOnly('flagged'),
      q.trueOnly('held'),
      q.trueOnly('duplicate'),
      q.enumOf('shipmentStatus', ShipmentStatusFilter),
      q.text('q'),
      q.text('customerId'),
      q.timestamp('from'),
      q.timestamp('to'),
      q.number('page'),
      'limit',
      q.enumOf('sortBy', SortBy),
      q.enumOf('sortOrder', SortOrder),
    ],
    fixed: { limit: 20 },
    result: one(AppOrderPageDto),
  }),
  appOrdersCounts: get('/api/v1/app/orders/counts', { result: one(OrderStatusCountsDto) }),
  appOrdersDetail: get('/api/v1/app/orders/{orderId}', { result: one(AppOrderDetailDto) }),
  appOrdersUpdateStatus: post('/api/v1/app/orders/{orderId}/status', {
    body: UpdateOrderStatusDto,
    result: one(AppOrderDetailDto),
  }),
  appOrdersCancel: post('/api/v1/app/orders/{orderId}/cancel', {
    body: CancelOrderDto,
    result: one(AppOrderDetailDto),
  }),
  // Money: the caller may pass the key of its intent, so that a retry after a lost reply is
  // replayed rather than recorded twice.
  appOrdersRecordPayment: post('/api/v1/app/orders/{orderId}/payments', {
    body: RecordPaymentDto,
    result: one(AppOrderDetailDto),
    extras: true,
  }),
  appOrdersRefund: post('/api/v1/app/orders/{orderId}/refunds', {
    body: RefundOrderDto,
    result: one(AppOrderDetailDto),
    extras: true,
  }),
  appOrdersUpdateNote: post('/api/v1/app/orders/{orderId}/note', {
    body: UpdateOrderNoteDto,
    result: one(AppOrderDetailDto),
  }),
  appOrdersBulkStatus: post('/api/v1/app/orders/bulk/status', {
    body: BulkOrderStatusDto,
    result: one(BulkOrderStatusResultDto),
  }),
  // A booking: the bulk bar keeps one key while its selection is unchanged and no answer came.
  appCouriersBulkBook: post('/api/v1/app/orders/bulk/courier', {
    body: BulkBookShipmentsDto,
    result: one(BulkBookShipmentsResultDto),
    extras: true,
  }),
  appOrdersFraudFeedback: post('/api/v1/app/orders/{orderId}/fraud-feedback', {
    body: FraudFeedbackInputDto,
    result: one(FraudDecisionDto),
  }),
  appOrdersVariants: get('/api/v1/app/orders/variants', {
    query: [q.text('q')],
    result: list(AppVariantPickDto),
  }),
  appOrdersPhoneQuote: post('/api/v1/app/orders/phone-quote', {
    body: AppPhoneQuoteDto,
    result: one(AppPhoneQuoteResultDto),
  }),
  appCouriersPhoneHistory: post('/api/v1/app/phone-history', {
    body: FraudCheckDto,
    result: one(AppPhoneHistoryDto),
  }),
  // Always page 1, newest first: "Show more" asks for a longer first page. The sort field and
  // the cursor are the platform's, and never sent.
  appOrdersIncomplete: get('/api/v1/app/orders/incomplete', {
    query: ['sortBy', 'cursor', q.text('q'), 'page', q.number('limit'), 'sortOrder'],
    fixed: { sortBy: undefined, cursor: undefined, page: 1, sortOrder: 'desc' },
    result: one(GetApiV1AppOrdersIncompleteResponse),
  }),
  // No body at all.
  appOrdersDiscardIncomplete: post('/api/v1/app/orders/incomplete/{id}/discard', {
    result: one(MessageResponseDto),
  }),
  appCouriersCouriers: get('/api/v1/app/couriers', { result: list(AppCourierDto), extras: true }),
  appCouriersQuote: post('/api/v1/app/orders/{orderId}/courier/quote', {
    body: BookShipmentDto,
    result: one(AppQuoteDto),
  }),
  // A booking: the sheet passes the key of its attempt, so a retry after a lost reply is
  // replayed rather than booked twice.
  appCouriersBook: post('/api/v1/app/orders/{orderId}/courier', {
    body: BookShipmentDto,
    result: one(AppBookedShipmentDto),
    extras: true,
  }),
  // No body at all.
  appCouriersSyncShipment: post('/api/v1/app/shipments/{shipmentId}/sync', { result: one(ShipmentDto) }),
  appCouriersCancelShipment: post('/api/v1/app/shipments/{shipmentId}/cancel', {
    body: CancelShipmentDto,
    result: one(ShipmentDto),
  }),
  appCouriersMarkCodCollected: post('/api/v1/app/shipments/{shipmentId}/cod-collected', {
    body: MarkCodCollectedDto,
    result: one(ShipmentDto),
  }),
  appCouriersReversePickup: post('/api/v1/app/shipments/{shipmentId}/reverse-pickup', {
    body: ReversePickupDto,
    result: one(ShipmentDto),
  }),
  appCouriersExchangeShipment: post('/api/v1/app/shipments/{shipmentId}/exchange', {
    body: ExchangeShipmentDto,
    result: one(ShipmentDto),
  }),
  appLotsListOrderSerials: get('/api/v1/app/orders/{orderId}/serials', { result: one(OrderSerialsDto) }),
  appLotsAssignOrderSerials: post('/api/v1/app/orders/{orderId}/serials', {
    body: AssignSerialsDto,
    result: one(OrderSerialsDto),
  }),
  // Read fresh each time an invoice is shared; never cached.
  appLotsInvoiceSettings: get('/api/v1/app/invoice-settings', { result: one(InvoiceSettingsDto) }),
} satisfies EndpointTable;

/** The orders operations over one HTTP client (the main one). */
export const OrdersClient = endpointClient(ordersEndpoints);
export type OrdersClient = InstanceType<typeof OrdersClient>;
