// The kit's section of the shared order pieces: order rows in their variants, and the order
// dialogs, each reporting its answer so a test can read it.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { AppOrderRowDto } from '../../src/core/api/models/app-order-row-dto';
import { confirmCancel, confirmMove, askPayment, askRefund } from '../../src/core/orders/order-dialogs';
import { OrderRow } from '../../src/core/orders/order-row';
import { useDialogHost } from '../../src/core/ui/dialog-host';
import { useL10n } from '../../src/l10n/localizations-context';

/**
 * Milliseconds, the unit of Date.now(): 5 * minute is 300,000, so the default row was placed five
 * minutes before this module loaded.
 */
const minute = 60_000;
/**
 * Goes through fromJson, so the rows get the same parsing as a server answer. `over` is spread
 * last and wins over the defaults, but only key by key: an override of nextStatuses would replace
 * the whole array, not add to it.
 */
const row = (over: Record<string, unknown>) =>
  AppOrderRowDto.fromJson({
    id: 'ord_kit_1',
    orderNumber: 'RF-1001',
    grandTotal: '125430.50',
    currency: 'BDT',
    status: 'PENDING',
    paymentStatus: 'UNPAID',
    itemCount: 1,
    placedAt: new Date(Date.now() - 5 * minute).toISOString(),
    source: 'STOREFRONT',
    nextStatuses: ['CONFIRMED', 'CANCELLED'],
    ...over,
  });

/**
 * Built once when the module loads, so the objects stay the same across renders and their ages
 * count from that load: the fraud row's 3 * 60 * minute is 10,800,000 ms, three hours. Each
 * variant overrides id and orderNumber, so that no two rows share them.
 */
const rows = {
  plain: row({}),
  review: row({
    id: 'ord_kit_2',
    orderNumber: 'RF-1002',
    customerName: 'Rahima Khatun',
    itemCount: 3,
    fraudClassification: 'REVIEW',
    paymentStatus: 'PARTIALLY_REFUNDED',
    thumbUrl: '/no-such-photo.jpg',
  }),
  fraud: row({
    id: 'ord_kit_3',
    orderNumber: 'RF-1003-WITH-A-VERY-LONG-ORDER-NUMBER',
    customerName: 'Mohammad Abdullah Al Mamun Chowdhury',
    status: 'SHIPPED',
    paymentStatus: 'PAID',
    fraudClassification: 'FRAUD',
    traffic: 'paid',
    placedOn: 'landing_page',
    placedAt: new Date(Date.now() - 3 * 60 * minute).toISOString(),
  }),
  real: row({ id: 'ord_kit_4', orderNumber: 'RF-1004', fraudClassification: 'REAL', status: 'ON_HOLD' }),
};

/**
 * Shared by the payment and the refund dialog, so the amounts leave something for both: 1350.00
 * less 1000.00 paid is 350.00 still due, and 1000.00 is paid with nothing refunded yet. Amounts
 * are decimal strings, as in the rows above.
 */
const order = { grandTotal: '1350.00', totalPaid: '1000.00', totalRefunded: '0.00', currency: 'BDT' };

export function OrderPieces({ title }: { title: string }) {
  const l10n = useL10n();
  const dialogs = useDialogHost();
  // Gestures on the review row in the order they came, printed joined by commas, such as
  // "tap,long". The other rows have no handlers and add nothing.
  const [taps, setTaps] = useState<string[]>([]);
  // Holds only the latest dialog's answer; empty until a first dialog has resolved.
  const [answer, setAnswer] = useState('');
  const [selected, setSelected] = useState(false);
  // JSON keeps the kinds of answer apart: a string prints with its quotes, null as null.
  // JSON.stringify(undefined) gives undefined rather than text, so the fallback spells it out;
  // otherwise that answer would look like none at all.
  const report = (value: unknown) => setAnswer(JSON.stringify(value) ?? 'undefined');

  return (
    <section className="kit-section" data-testid="kit-orders" aria-labelledby="kit-orders-title">
      <h2 id="kit-orders-title" className="k-title-large kit-section-title">
        {title}
      </h2>
      <div className="kit-framed" data-testid="kit-order-rows">
        <OrderRow row={rows.plain} />
        <OrderRow
          row={rows.review}
          selected={selected}
          onTap={() => setTaps((t) => [...t, 'tap'])}
          onLongPress={() => {
            // Appends to the previous list rather than to the one captured at render, so gestures
            // that arrive before a new render are not lost.
            setTaps((t) => [...t, 'long']);
            // A second long press clears the selection again; only the review row follows this
            // state, as the fraud row is always selected.
            setSelected((s) => !s);
          }}
        />
        <OrderRow row={rows.fraud} selected />
        <OrderRow row={rows.real} />
      </div>
      <output className="k-body-small" data-testid="order-row-taps">
        {taps.join(',')}
      </output>
      <div className="kit-row">
        <IonButton
          size="small"
          onClick={() => void confirmMove(dialogs, 'RF-1001', 'DELIVERED').then(report)}
        >
          confirmMove
        </IonButton>
        <IonButton size="small" onClick={() => void confirmCancel(dialogs).then(report)}>
          confirmCancel
        </IonButton>
        <IonButton size="small" onClick={() => void askPayment(dialogs, l10n, order).then(report)}>
          askPayment
        </IonButton>
        <IonButton size="small" onClick={() => void askRefund(dialogs, l10n, order).then(report)}>
          askRefund
        </IonButton>
      </div>
      <output className="k-body-small" data-testid="order-dialog-answer">
        {answer}
      </output>
      {dialogs.element}
    </section>
  );
}
