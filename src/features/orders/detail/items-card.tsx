// What was ordered and what it comes to.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { shownText } from '../../../core/format/shown-text';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { MoneyText } from '../../../core/ui/components/money-text';
import { hiddenMoney } from '../../../core/ui/components/money-text-format';
import { useHideAmounts } from '../../../core/ui/hide-amounts';
import { SectionCard } from '../../../core/ui/components/section-card';
import { useL10n } from '../../../l10n/localizations-context';
import { itemOptionsText, totalsLines } from './order-detail-model';

/**
 * Draws one row per ordered item, then a divider and the totals. All amounts are shown in the
 * order's currency, since the items carry none that is read here. The totals are worked out in
 * `totalsLines`, which also decides which lines appear; a sign such as the "− " before a discount
 * comes as `prefix` and is set outside `MoneyText`, so the amount stays a plain number.
 */
export function ItemsCard({ order }: { order: AppOrderDetailDto }) {
  const l10n = useL10n();
  // Needed here because the unit price sits inside a text line, as in "SKU A1 · 250.00 × 2", where
  // the `MoneyText` component cannot go; the string is masked by hand instead.
  const hidden = useHideAmounts();
  // The unit price is shown as received, or masked like every other amount.
  const unitPrice = (price: string) => (hidden ? hiddenMoney(order.currency) : price);
  return (
    <SectionCard title={l10n.tr('Items', 'পণ্য')}>
      <div className="k-detail-items" data-section="items">
        {order.items.map((item) => {
          // Undefined for an item without options, and then the line is left out rather than drawn
          // empty.
          const options = itemOptionsText(item);
          return (
            <div key={item.id} className="k-detail-item" data-item={item.id}>
              <Thumb url={item.imageUrl} />
              <div className="k-detail-item__text">
                <div className="k-body-large k-detail-item__name">{shownText(item.name)}</div>
                {options !== undefined && (
                  <div className="k-body-small k-detail-secondary" data-line="options">
                    {options}
                  </div>
                )}
                <div className="k-body-small" data-line="sku">
                  {`SKU ${item.sku} · ${unitPrice(item.unitPrice)} × ${item.quantity}`}
                </div>
              </div>
              <MoneyText amount={item.lineTotal} currency={order.currency} className="k-body-large" />
            </div>
          );
        })}
        <hr className="k-detail-divider" />
        {totalsLines(l10n, order).map((line) => (
          <div
            key={line.id}
            className={`k-detail-total${line.strong ? ' k-detail-total--strong k-title-small' : ' k-body-medium'}`}
            data-total={line.id}
          >
            <span className="k-detail-total__label">{line.label}</span>
            <span>
              {line.prefix}
              <MoneyText amount={line.amount} currency={order.currency} />
            </span>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}

/** The item's photo, or the placeholder without one or when it cannot be loaded. */
function Thumb({ url }: { url: string | undefined }) {
  // Set by the image's `onError`, after which the icon takes the place of a broken picture. Each
  // row has its own flag, so one photo that fails leaves the others alone. The empty `alt` is
  // right because the item's name stands beside the photo, and the fixed 44 by 44 size keeps the
  // rows from jumping as lazy images arrive.
  const [failed, setFailed] = useState(false);
  return (
    <div className="k-detail-item__thumb">
      {url !== undefined && !failed ? (
        <img
          src={url}
          alt=""
          width={44}
          height={44}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : (
        <IonIcon icon={imageOutline} aria-hidden="true" data-thumb="placeholder" />
      )}
    </div>
  );
}
