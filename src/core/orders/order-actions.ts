// The one way the app changes a single order, and the clean-up after every change: a reply that
// is the whole order is cached, its row is published to the open lists, and the views that
// depend on it fetch again. Kept free of UI so the list screens and tests load it cheaply.
import type { QueryClient } from '@tanstack/react-query';
import { apiCall } from '../api/api-call';
import type { OrdersClient } from '../api/client/orders';
import { AppOrderDetailDto } from '../api/models/app-order-detail-dto';
import { cacheCopy } from '../api/models/cache-copy';
import { UpdateOrderStatusDtoStatus } from '../api/models/update-order-status-dto-status';
import { activeShopIdOf } from '../auth/session-state';
import { cacheKeys } from '../cache/cache-keys';
import { homeKeys } from '../home/home-keys';
import { deviceHaptics, type Haptics } from '../platform/haptics';
import type { OrderChanges } from './order-changes';
import { orderKeys } from './order-keys';
import { ordersApi, type OrderServices } from './order-queries';
import { rowFromDetail } from './row-from-detail';

export interface OrderActionsDeps {
  readonly api: Pick<
    OrdersClient,
    | 'appOrdersUpdateStatus'
    | 'appOrdersCancel'
    | 'appOrdersRecordPayment'
    | 'appOrdersRefund'
    | 'appOrdersUpdateNote'
    | 'appOrdersFraudFeedback'
    | 'appOrdersDetail'
  >;
  readonly queryClient: Pick<QueryClient, 'invalidateQueries'>;
  readonly database: { writeJson(scope: string, key: string, json: string): Promise<void> };
  readonly crashReporter: { recordError(error: unknown): Promise<void> };
  readonly orderChanges: Pick<OrderChanges, 'publish'>;
  readonly activeShopId: () => string | null;
  readonly haptics: Pick<Haptics, 'mediumImpact'>;
}

export function orderActionsDeps(services: OrderServices): OrderActionsDeps {
  return {
    api: ordersApi(services),
    queryClient: services.queryClient,
    database: services.database,
    crashReporter: services.crashReporter,
    orderChanges: services.orderChanges,
    activeShopId: () => activeShopIdOf(services.session.state),
    haptics: deviceHaptics,
  };
}

/** What was typed into an optional text field: trimmed, and none when empty. */
function optionalText(text: string | null | undefined): string | undefined {
  const t = text?.trim() ?? '';
  return t === '' ? undefined : t;
}

/**
 * Holds nothing but its dependencies: make one per use. Failures are `ApiProblem`s from
 * `apiCall`, passed on unchanged; after a failure nothing of the clean-up runs.
 */
export class OrderActions {
  constructor(private readonly deps: OrderActionsDeps) {}

  static of(services: OrderServices): OrderActions {
    return new OrderActions(orderActionsDeps(services));
  }

  /** Moves the order to `status`, a word from its next statuses; a tick once the server agreed. */
  async move(orderId: string, status: string): Promise<AppOrderDetailDto> {
    const shopId = this.deps.activeShopId();
    const detail = await apiCall(() =>
      this.deps.api.appOrdersUpdateStatus(orderId, { status: UpdateOrderStatusDtoStatus.fromJson(status) }),
    );
    this.deps.haptics.mediumImpact();
    return this.after(detail, shopId);
  }

  /** Cancels the order; an empty or missing reason is sent as none. */
  async cancel(orderId: string, reason?: string | null): Promise<AppOrderDetailDto> {
    const shopId = this.deps.activeShopId();
    const detail = await apiCall(() =>
      this.deps.api.appOrdersCancel(orderId, { reason: optionalText(reason) }),
    );
    return this.after(detail, shopId);
  }

  /**
   * Records a payment. `idempotencyKey` is the caller's key of this payment, kept across retries
   * while the outcome is unknown, so that a lost reply never records the money twice; without one
   * the transport draws a fresh key.
   */
  async payment(
    orderId: string,
    amount: number,
    note?: string | null,
    idempotencyKey?: string,
  ): Promise<AppOrderDetailDto> {
    const shopId = this.deps.activeShopId();
    const detail = await apiCall(() =>
      this.deps.api.appOrdersRecordPayment(
        orderId,
        { amount, note: optionalText(note) },
        idempotencyKey === undefined ? undefined : { idempotencyKey },
      ),
    );
    return this.after(detail, shopId);
  }

  /** Records a refund; the dialog's note travels as the reason. The key as for `payment`. */
  async refund(
    orderId: string,
    amount: number,
    reason?: string | null,
    idempotencyKey?: string,
  ): Promise<AppOrderDetailDto> {
    const shopId = this.deps.activeShopId();
    const detail = await apiCall(() =>
      this.deps.api.appOrdersRefund(
        orderId,
        { amount, reason: optionalText(reason) },
        idempotencyKey === undefined ? undefined : { idempotencyKey },
      ),
    );
    return this.after(detail, shopId);
  }

  /**
   * Reads the order again after a change whose outcome is unknown, with the clean-up of a
   * change: whatever the server has now is cached and shown.
   */
  async reread(orderId: string): Promise<AppOrderDetailDto> {
    const shopId = this.deps.activeShopId();
    const detail = await apiCall(() => this.deps.api.appOrdersDetail(orderId));
    return this.after(detail, shopId);
  }

  /** Replaces the internal note with the caller's trimmed text; an empty text clears it. */
  async note(orderId: string, text: string): Promise<AppOrderDetailDto> {
    const shopId = this.deps.activeShopId();
    const detail = await apiCall(() => this.deps.api.appOrdersUpdateNote(orderId, { internalNote: text }));
    return this.after(detail, shopId);
  }

  /** The seller's word on the fraud check; its reply is not the order, so everything reloads. */
  async fraudFeedback(orderId: string, fraud: boolean): Promise<void> {
    const shopId = this.deps.activeShopId();
    await apiCall(() =>
      this.deps.api.appOrdersFraudFeedback(orderId, {
        label: fraud ? 'FRAUD_CONFIRMED' : 'LEGITIMATE_CONFIRMED',
      }),
    );
    this.invalidateAll(shopId, orderId);
  }

  /**
   * The clean-up of a change made elsewhere (courier booking, shipment actions, bulk changes):
   * the order's detail when named, then every orders list, the counts and the home dashboard.
   */
  refreshAll({ orderId }: { orderId?: string } = {}): void {
    this.invalidateAll(this.deps.activeShopId(), orderId);
  }

  private invalidateAll(shopId: string | null, orderId: string | undefined): void {
    const { queryClient } = this.deps;
    if (orderId !== undefined)
      void queryClient.invalidateQueries({ queryKey: orderKeys.detail(shopId, orderId) });
    void queryClient.invalidateQueries({ queryKey: orderKeys.lists(shopId) });
    void queryClient.invalidateQueries({ queryKey: orderKeys.counts(shopId) });
    void queryClient.invalidateQueries({ queryKey: homeKeys.all(shopId) });
  }

  /**
   * After a change that answered with the whole order. `shopId` is the shop active when the
   * change started: the reply is cached in its scope, and only while it is still the active
   * one (a reply landing after a switch or a sign-out must not write into the cache). A failed
   * write goes to the crash reporter and the change still counts as done: the seller must not
   * be led to repeat a change the server accepted.
   */
  private async after(detail: AppOrderDetailDto, shopId: string | null): Promise<AppOrderDetailDto> {
    const { database, crashReporter, orderChanges, queryClient } = this.deps;
    if (shopId !== null && this.deps.activeShopId() === shopId) {
      try {
        // A reply holding a word this build does not know keeps what can be written.
        const copy = cacheCopy(AppOrderDetailDto, detail);
        if (copy !== null) await database.writeJson(shopId, cacheKeys.order(detail.id), JSON.stringify(copy));
      } catch (e) {
        void crashReporter.recordError(e).catch(() => undefined);
      }
    }
    orderChanges.publish(rowFromDetail(detail));
    void queryClient.invalidateQueries({ queryKey: orderKeys.detail(shopId, detail.id) });
    void queryClient.invalidateQueries({ queryKey: orderKeys.counts(shopId) });
    void queryClient.invalidateQueries({ queryKey: homeKeys.all(shopId) });
    return detail;
  }
}
