// The detail screen's booking flow: the courier booking sheet, and once it booked, the order,
// the lists, the counts and the home figures fetched again. The sheet reports its own failures.
import { useMemo, type ReactNode } from 'react';
import { useAppServices } from '../../../app/services';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { OrderActions } from '../../../core/orders/order-actions';
import { useBookCourierSheet } from './book-courier-sheet';

export interface BookingFlow {
  book(order: AppOrderDetailDto): Promise<void>;
  /** Render it once in the screen. */
  readonly element: ReactNode;
}

export function useBookingFlow(): BookingFlow {
  const services = useAppServices();
  const { showBookCourierSheet, element } = useBookCourierSheet();
  const book = useMemo(
    () => async (order: AppOrderDetailDto) => {
      if ((await showBookCourierSheet(order)) === true)
        OrderActions.of(services).refreshAll({ orderId: order.id });
    },
    [services, showBookCourierSheet],
  );
  return { book, element };
}
