// The filters of the orders list on a working copy of the query: it becomes the list's query
// only through "Apply" or "Clear filters"; dismissing the sheet changes nothing.
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { paymentStatusLabel } from '../../core/orders/order-labels';
import { OrdersQuery, defaultOrdersSort } from '../../core/orders/orders-query';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonToggle } from '../../core/ui/ionic/ion-toggle';
import { useL10n } from '../../l10n/localizations-context';

/**
 * The chips appear in this order. "Any" is not among the words because it stands for null, no
 * payment filter, and is drawn separately.
 */
const payments = ['UNPAID', 'PENDING', 'PAID', 'PARTIALLY_REFUNDED', 'REFUNDED', 'FAILED'] as const;

/**
 * Passed when a button closes the sheet and compared when the dismissal is reported. A swipe or a
 * tap on the backdrop comes with another role, which is how it is told from a yes.
 */
const appliedRole = 'apply';

/** The query "Clear filters" leaves: tab, search, customer and range only. */
export function clearedFilters(query: OrdersQuery): OrdersQuery {
  // Built from scratch and not with copyWith: payment, fraud, the two switches and the sort are
  // left out, so they take the constructor's defaults. A field that should survive clearing has to
  // be named here.
  return new OrdersQuery({
    status: query.status,
    held: query.held,
    q: query.q,
    customerId: query.customerId,
    range: query.range,
  });
}

export interface FiltersSheetProps {
  readonly query: OrdersQuery;
  /** The new query when the sheet closed with a yes, else null. */
  readonly onClosed: (query: OrdersQuery | null) => void;
}

/**
 * The sheet is open for as long as it is mounted, so the parent opens it by rendering it and
 * should stop rendering it after onClosed.
 */
export function FiltersSheet({ query, onClosed }: FiltersSheetProps) {
  const l10n = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  // The query seeds the draft at mounting only; a new `query` prop while the sheet is open does
  // not replace the seller's choices. Each control puts a changed copy in place of the draft.
  const [draft, setDraft] = useState(query);
  // The answer travels beside the dismissal, so a late state update cannot lose it.
  const answer = useRef<OrdersQuery | null>(null);

  // The answer has to be stored before the dismissal starts, because onDidDismiss reads it once
  // the sheet has gone. The role alone says yes; the query itself travels in the ref.
  const close = (result: OrdersQuery) => {
    answer.current = result;
    void modal.current?.dismiss(null, appliedRole);
  };

  // The label doubles as the React key, so labels within one group must differ. A chip is no
  // native radio button, hence the explicit role and the checked state written as text; an
  // undefined `data-selected` leaves the attribute off.
  const chip = (label: string, selected: boolean, onTap: () => void) => (
    <IonChip
      key={label}
      className="k-orders-chip"
      role="radio"
      aria-checked={selected ? 'true' : 'false'}
      data-selected={selected ? '' : undefined}
      onClick={onTap}
    >
      {label}
    </IonChip>
  );

  // The first two entries share a sort field and differ in direction, so a chip is selected only
  // when both match. Picking one likewise sets both at once, or "Oldest first" after "Highest
  // total" would sort by the wrong field.
  const sorts = [
    { label: l10n.tr('Newest first', 'নতুন আগে'), sortBy: defaultOrdersSort, ascending: false },
    { label: l10n.tr('Oldest first', 'পুরোনো আগে'), sortBy: defaultOrdersSort, ascending: true },
    { label: l10n.tr('Highest total', 'সর্বোচ্চ মোট'), sortBy: 'grandTotal', ascending: false },
  ];
  // Null is the value of "Any", so the same comparison with `draft.fraud` that marks the other
  // chips marks it too.
  const frauds = [
    { label: l10n.tr('Any', 'যেকোনো'), value: null },
    { label: l10n.tr('Genuine', 'আসল'), value: 'REAL' },
    { label: l10n.tr('Held for review', 'রিভিউতে'), value: 'REVIEW' },
    { label: l10n.tr('Blocked', 'ব্লক'), value: 'FRAUD' },
  ];
  const title = l10n.tr('Filters', 'ফিল্টার');

  // The breakpoint 0 lets the sheet be dragged shut, which reports null and discards the draft.
  // "Clear filters" also closes at once: it starts from the draft, but the kept fields are ones no
  // control here edits, so the result is the same as clearing the original query.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-orders-sheet"
      initialBreakpoint={0.9}
      breakpoints={[0, 0.9]}
      handle
      aria-label={title}
      onDidDismiss={(e) => onClosed(e.detail.role === appliedRole ? answer.current : null)}
    >
      <div className="k-orders-sheet__body" data-sheet="filters">
        <h2 className="k-title-large">{title}</h2>
        <h3 className="k-title-small">{l10n.tr('Payment', 'পেমেন্ট')}</h3>
        <div className="k-orders-chips" role="radiogroup" aria-label={l10n.tr('Payment', 'পেমেন্ট')}>
          {chip(l10n.tr('Any', 'যেকোনো'), draft.payment === null, () =>
            setDraft(draft.copyWith({ paymentStatus: null })),
          )}
          {payments.map((p) =>
            chip(paymentStatusLabel(l10n, p), draft.payment === p, () =>
              setDraft(draft.copyWith({ paymentStatus: p })),
            ),
          )}
        </div>
        <h3 className="k-title-small">{l10n.tr('Fraud check', 'জালিয়াতি যাচাই')}</h3>
        <div
          className="k-orders-chips"
          role="radiogroup"
          aria-label={l10n.tr('Fraud check', 'জালিয়াতি যাচাই')}
        >
          {frauds.map((f) =>
            chip(f.label, draft.fraud === f.value, () => setDraft(draft.copyWith({ fraudClass: f.value }))),
          )}
        </div>
        <IonToggle
          className="k-orders-toggle"
          checked={draft.flagged}
          onIonChange={(e) => setDraft(draft.copyWith({ flagged: e.detail.checked }))}
        >
          {l10n.tr('Flagged by Order Sentry', 'Order Sentry চিহ্নিত')}
        </IonToggle>
        <IonToggle
          className="k-orders-toggle"
          checked={draft.duplicate}
          onIonChange={(e) => setDraft(draft.copyWith({ duplicate: e.detail.checked }))}
        >
          <span>{l10n.tr('Repeats only', 'শুধু পুনরাবৃত্তি')}</span>
          <span className="k-body-small k-orders-toggle__sub">
            {l10n.tr(
              'Orders that look like another from the same customer',
              'একই কাস্টমারের আরেকটির মতো দেখতে অর্ডার',
            )}
          </span>
        </IonToggle>
        <h3 className="k-title-small">{l10n.tr('Sort', 'সাজান')}</h3>
        <div className="k-orders-chips" role="radiogroup" aria-label={l10n.tr('Sort', 'সাজান')}>
          {sorts.map((s) =>
            chip(s.label, draft.sortBy === s.sortBy && draft.ascending === s.ascending, () =>
              setDraft(draft.copyWith({ sortBy: s.sortBy, ascending: s.ascending })),
            ),
          )}
        </div>
        <div className="k-orders-sheet__buttons">
          <IonButton fill="outline" onClick={() => close(clearedFilters(draft))}>
            {l10n.tr('Clear filters', 'ফিল্টার মুছুন')}
          </IonButton>
          <IonButton onClick={() => close(draft)}>{l10n.tr('Apply', 'প্রয়োগ')}</IonButton>
        </div>
      </div>
    </IonModal>
  );
}
