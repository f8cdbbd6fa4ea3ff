// The order's payments and refunds, in the server's order.
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { paymentProviderLabel, paymentStatusLabel } from '../../../core/orders/order-labels';
import { MoneyText } from '../../../core/ui/components/money-text';
import { SectionCard } from '../../../core/ui/components/section-card';
import { useL10n } from '../../../l10n/localizations-context';
import { dateText, dateTimeText } from './order-detail-model';

/**
 * The screen shows this card when there is a payment or a refund, so either list may be missing or
 * empty on its own.
 */
export function PaymentsCard({ order }: { order: AppOrderDetailDto }) {
  const l10n = useL10n();
  const locale = l10n.localeName;
  // Given a default here because it is read twice, once for the count that decides on the divider
  // and heading and once for the rows.
  const refunds = order.refunds ?? [];
  return (
    <SectionCard title={l10n.tr('Payments', 'পেমেন্ট')}>
      <div className="k-detail-payments" data-section="payments">
        {(order.payments ?? []).map((p) => {
          // The status is always first; the provider's reference and the time of payment follow
          // only when the order has them. An unpaid attempt without a reference therefore shows
          // one word and no stray separator.
          const parts = [paymentStatusLabel(l10n, p.status)];
          if (p.providerRef !== undefined) parts.push(p.providerRef);
          if (p.paidAt !== undefined) parts.push(dateTimeText(p.paidAt.epochMs, locale));
          // A payment is written in the order's currency, while a refund below brings its own. A
          // refund without a reason is titled "Refunded", and it shows its date without the time.
          return (
            <div key={p.id} className="k-detail-row" data-payment={p.id}>
              <div className="k-detail-row__text">
                <div className="k-body-large">{paymentProviderLabel(l10n, p.provider)}</div>
                <div className="k-body-small k-detail-secondary">{parts.join(' · ')}</div>
              </div>
              <MoneyText amount={p.amount} currency={order.currency} className="k-body-large" />
            </div>
          );
        })}
        {refunds.length > 0 && (
          <>
            <hr className="k-detail-divider" />
            <div className="k-title-small">{l10n.tr('Refunds', 'রিফান্ড')}</div>
            {refunds.map((r) => (
              <div key={r.id} className="k-detail-row" data-refund={r.id}>
                <div className="k-detail-row__text">
                  <div className="k-body-large">{r.reason ?? l10n.tr('Refunded', 'রিফান্ডেড')}</div>
                  <div className="k-body-small k-detail-secondary">
                    {dateText(r.createdAt.epochMs, locale)}
                  </div>
                </div>
                <MoneyText amount={r.amount} currency={r.currency} className="k-body-large" />
              </div>
            ))}
          </>
        )}
      </div>
    </SectionCard>
  );
}
