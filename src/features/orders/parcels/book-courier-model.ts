// The booking sheet's rules without its UI: the courier shown as chosen, the cash it opens with,
// and the one body of both the estimate and the booking.
import type { AppCourierDto } from '../../../core/api/models/app-courier-dto';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import type { BookShipmentDto } from '../../../core/api/models/book-shipment-dto';
import type { ApiProblem } from '../../../core/api/api-problem';
import { balanceDue } from '../../../core/money/money';

export interface BookingForm {
  /** The courier tapped; none shows the first as chosen. */
  readonly selectedCourierId: string | undefined;
  readonly cod: string;
  readonly note: string;
  readonly autoDetect: boolean;
}

export function chosenCourier(
  couriers: readonly AppCourierDto[],
  selectedCourierId: string | undefined,
): AppCourierDto | undefined {
  if (selectedCourierId === undefined) return couriers[0];
  return couriers.find((c) => c.id === selectedCourierId);
}

/** What the customer still owes, with two decimals: the cash the courier collects by default. */
export function initialCod(order: Pick<AppOrderDetailDto, 'grandTotal' | 'totalPaid'>): string {
  return balanceDue(order.grandTotal, order.totalPaid).toFixed(2);
}

export function bookingBody(couriers: readonly AppCourierDto[], form: BookingForm): BookShipmentDto {
  const connectionId = form.selectedCourierId ?? couriers[0]?.id;
  const cod = form.cod.trim();
  const note = form.note.trim();
  return {
    ...(connectionId !== undefined ? { connectionId } : {}),
    ...(cod !== '' ? { codAmount: cod } : {}),
    ...(note !== '' ? { note } : {}),
    // Kept as set, also for a courier that is not Pathao.
    autoDetectLocation: form.autoDetect,
  };
}

/** The order's booking as the key holder compares it: its parcel, or none. */
export function bookingMark(order: Pick<AppOrderDetailDto, 'shipment'>): string {
  return order.shipment?.id ?? '';
}

/** The server's 409 saying the order has a parcel already: the order is read again. */
export function isParcelExists(problem: ApiProblem): boolean {
  return problem.status === 409 && problem.code === 'SHIPMENT_EXISTS';
}
