// The flows behind the detail screen's controls. Each runs its change through `OrderActions`,
// whose clean-up makes the screen redraw from the server's answer; a failure buzzes and is
// shown while the screen is. Nothing is sent from a dismissed dialog or a kept order.
import { useMemo } from 'react';
import { useAppServices } from '../../../app/services';
import { apiCall, asProblem } from '../../../core/api/api-call';
import { keyHolder } from '../../../core/api/idempotency-key-holder';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { activeShopIdOf } from '../../../core/auth/session-state';
import type { Cached } from '../../../core/cache/stale-while-revalidate';
import { OrderActions } from '../../../core/orders/order-actions';
import { orderKeys } from '../../../core/orders/order-keys';
import { askPayment, askRefund, confirmCancel, confirmMove } from '../../../core/orders/order-dialogs';
import { moveNeedsConfirming } from '../../../core/orders/order-moves';
import { ordersApi } from '../../../core/orders/order-queries';
import { heavyImpact } from '../../../core/platform/haptics';
import type { DialogHost } from '../../../core/ui/dialog-host';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { moneyMark, type MoneyKind } from './money-keys';
import type { DetailAction } from './order-detail-model';

export interface DetailFlows {
  move(order: AppOrderDetailDto, status: string): Promise<void>;
  cancel(order: AppOrderDetailDto): Promise<void>;
  payment(order: AppOrderDetailDto): Promise<void>;
  refund(order: AppOrderDetailDto): Promise<void>;
  /** The courier booking sheet; it reports its own failures. */
  book(order: AppOrderDetailDto): Promise<void>;
  invoice(order: AppOrderDetailDto): Promise<void>;
  /** Runs the flow of a menu entry. */
  run(order: AppOrderDetailDto, action: DetailAction): Promise<void>;
  /** Awaits one change: a failure buzzes and is shown while the screen is. */
  guard(action: () => Promise<unknown>): Promise<void>;
}

const noBooking = async () => undefined;

export function useDetailFlows(
  host: DialogHost,
  bookCourier: (order: AppOrderDetailDto) => Promise<void> = noBooking,
): DetailFlows {
  const services = useAppServices();
  // The host is a new object at each render; its `show` is not.
  const { show } = host;
  const feedback = useFeedback();
  const mounted = useMountedRef();

  return useMemo<DetailFlows>(() => {
    const dialogs: DialogHost = { show, element: null };
    const actions = () => OrderActions.of(services);

    const guard = async (action: () => Promise<unknown>) => {
      try {
        await action();
      } catch (error) {
        heavyImpact();
        if (mounted.current) showProblem(feedback, asProblem(error));
      }
    };

    // Under the order's one key of that kind. A new intent's mark is the order read fresh (the
    // copy on the device may be older than the server's); a lost reply reads the order again,
    // and one more payment (or refund) there than at the mark means it was recorded.
    const money = async (
      kind: MoneyKind,
      order: AppOrderDetailDto,
      send: (key: string) => Promise<AppOrderDetailDto>,
    ) => {
      const shown = orderKeys.detail(activeShopIdOf(services.session.state), order.id);
      const holder = keyHolder(kind, order.id);
      const retried = holder.keptKey !== null;
      const copy = () => services.queryClient.getQueryData<Cached<AppOrderDetailDto>>(shown);
      const before = moneyMark(kind, copy()?.value ?? order);
      const result = await holder.attempt({
        read: async () => moneyMark(kind, await apiCall(() => ordersApi(services).appOrdersDetail(order.id))),
        seen: (since) => {
          const seen = copy();
          return seen && seen.savedAt.getTime() > since ? moneyMark(kind, seen.value) : undefined;
        },
        send,
        reread: async () => moneyMark(kind, await actions().reread(order.id)),
      });
      // Under a kept key the server answered an earlier try the screen already showed: what was
      // entered now was not sent, and another payment (or refund) is the seller's to record.
      if (!result.recorded && retried && moneyMark(kind, result.value) <= before && mounted.current)
        showToast(
          feedback,
          kind === 'payment'
            ? feedback.l10n.tr(
                'That payment was recorded earlier; this one was not sent. Record it again if it is another payment.',
                'ওই পেমেন্ট আগেই রেকর্ড হয়েছিল; এটি পাঠানো হয়নি। এটি আলাদা পেমেন্ট হলে আবার যোগ করুন।',
              )
            : feedback.l10n.tr(
                'That refund was recorded earlier; this one was not sent. Record it again if it is another refund.',
                'ওই রিফান্ড আগেই রেকর্ড হয়েছিল; এটি পাঠানো হয়নি। এটি আলাদা রিফান্ড হলে আবার যোগ করুন।',
              ),
        );
      if (result.recorded && mounted.current)
        showToast(
          feedback,
          kind === 'payment'
            ? feedback.l10n.tr('The payment was recorded.', 'পেমেন্ট রেকর্ড হয়েছে।')
            : feedback.l10n.tr('The refund was recorded.', 'রিফান্ড রেকর্ড হয়েছে।'),
        );
    };

    const flows: DetailFlows = {
      guard,
      async move(order, status) {
        if (moveNeedsConfirming(status) && !(await confirmMove(dialogs, order.orderNumber, status))) return;
        if (!mounted.current) return;
        await guard(() => actions().move(order.id, status));
      },
      async cancel(order) {
        const reason = await confirmCancel(dialogs);
        if (reason === null || !mounted.current) return;
        await guard(() => actions().cancel(order.id, reason === '' ? null : reason));
      },
      async payment(order) {
        const answer = await askPayment(dialogs, feedback.l10n, order);
        if (answer === null || !mounted.current) return;
        await guard(() =>
          money('payment', order, (key) => actions().payment(order.id, answer.amount, answer.note, key)),
        );
      },
      async refund(order) {
        const answer = await askRefund(dialogs, feedback.l10n, order);
        if (answer === null || !mounted.current) return;
        await guard(() =>
          money('refund', order, (key) => actions().refund(order.id, answer.amount, answer.note, key)),
        );
      },
      book: (order) => bookCourier(order),
      async invoice(order) {
        // The PDF code loads only when an invoice is shared.
        await guard(async () => {
          const { shareInvoicePdf } = await import('../invoice/share-invoice');
          await shareInvoicePdf(order, {
            api: ordersApi(services),
            session: () => services.session.store.getState(),
            languageCode: feedback.l10n.languageCode,
          });
        });
      },
      run(order, action) {
        switch (action.kind) {
          case 'move':
            return flows.move(order, action.status);
          case 'payment':
            return flows.payment(order);
          case 'refund':
            return flows.refund(order);
          case 'cancel':
            return flows.cancel(order);
          case 'book':
            return flows.book(order);
          case 'invoice':
            return flows.invoice(order);
        }
      },
    };
    return flows;
  }, [services, feedback, mounted, show, bookCourier]);
}
