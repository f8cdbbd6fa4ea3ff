// The header line (status, payment, when placed) and the warning banners under it.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { push } from '../../../app/router/route-extras';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { orderStatusLabel, orderStatusTone, paymentStatusLabel } from '../../../core/orders/order-labels';
import { StatusBadge } from '../../../core/ui/components/status-badge';
import { useL10n } from '../../../l10n/localizations-context';
import {
  dateTimeText,
  detailBanners,
  paymentTone,
  type DetailBanner,
  type DetailView,
} from './order-detail-model';

/**
 * Labels and tones come from helpers, so this component holds no rule about a status itself. The
 * placed time is formatted with `l10n.localeName`, so the date and the word before it follow the
 * same language.
 */
export function DetailHeader({ order }: { order: AppOrderDetailDto }) {
  const l10n = useL10n();
  return (
    <div className="k-detail-header" data-section="header">
      <StatusBadge label={orderStatusLabel(l10n, order.status)} tone={orderStatusTone(order.status)} />
      <StatusBadge
        label={paymentStatusLabel(l10n, order.paymentStatus)}
        tone={paymentTone(order.paymentStatus)}
      />
      <span className="k-body-small k-detail-header__placed">
        {l10n.tr('Placed ', 'অর্ডার ') + dateTimeText(order.placedAt.epochMs, l10n.localeName)}
      </span>
    </div>
  );
}

/**
 * Which banners apply, and in what order, is settled in `detailBanners`; they are drawn here in
 * the order received. Each `id` serves as the React key, so two banners of one order must not
 * share an id.
 */
export function DetailBanners({ order, view }: { order: AppOrderDetailDto; view: DetailView }) {
  const l10n = useL10n();
  const banners = detailBanners(l10n, order, view);
  // With no banner the container is left out too, so no empty block stands under the header.
  if (banners.length === 0) return null;
  return (
    <div className="k-detail-banners">
      {banners.map((b) => (
        <Banner key={b.id} banner={b} />
      ))}
    </div>
  );
}

function Banner({ banner }: { banner: DetailBanner }) {
  const { opens } = banner;
  const className = `k-detail-banner k-body-medium k-detail-banner--${banner.tone}`;
  // A banner that leads nowhere is a plain `div`, so keyboard users meet no button that does
  // nothing. One with a route, such as a repeat order's `/orders/ord%2F1`, falls through to the
  // button below. The check also narrows the constant `opens`, so the click handler passes `push`
  // a defined route.
  if (opens === undefined)
    return (
      <div className={className} data-banner={banner.id}>
        <span className="k-detail-banner__text">{banner.text}</span>
      </div>
    );
  return (
    <button type="button" className={className} data-banner={banner.id} onClick={() => push(opens)}>
      <span className="k-detail-banner__text">{banner.text}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="k-detail-banner__chevron" />
    </button>
  );
}
