// Who ordered, where it goes and where the order came from, with the ways to reach the customer.
import { shownText } from '../../../core/format/shown-text';
import { copyText } from '../../../core/ui/copy-text';
import { push } from '../../../app/router/route-extras';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { placedOnLabel, trafficLabel } from '../../../core/orders/order-labels';
import { openContactLink, smsLink, telLink, whatsappLink } from '../../../core/platform/contact-links';
import { SectionCard } from '../../../core/ui/components/section-card';
import { StatusBadge } from '../../../core/ui/components/status-badge';
import { useFeedback } from '../../../core/ui/feedback';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import {
  addressFields,
  addressText,
  copyAddressText,
  historyBadge,
  visitorLines,
  type DetailView,
} from './order-detail-model';

/**
 * Everything shown is worked out from the order again at each render; the card keeps no state of
 * its own. Optional lines and chips drop out when their value is missing, while the phone, the
 * origin line and the call and SMS chips are drawn for every order. The view decides one thing
 * here: whether the customer page chip may appear.
 */
export function CustomerCard({ order, view }: { order: AppOrderDetailDto; view: DetailView }) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const address = addressFields(order.shippingAddress);
  // Both the address line and the copy chip depend on this text: when it is empty, neither is
  // drawn.
  const text = addressText(address);
  const customerWord = l10n.tr('Customer', 'কাস্টমার');
  // The name on the order wins, then the contact name of the address, then the plain word for a
  // customer. The fallback steps in for null or undefined and not for an empty string.
  const name = shownText(order.customerName ?? address.contactName ?? customerWord);
  const history = order.phoneHistory;
  // An order without a phone history gets no badge, and the history line is then left out whole.
  const badge = history ? historyBadge(l10n, history.totalDelivered, history.totalParcels) : undefined;

  // The parts stand in the order they are added and are joined with a middle dot. The first is
  // always there, so the line is never empty: with no traffic or attribution source and the coupon
  // SAVE10 it ends in " · Coupon: SAVE10".
  const origin = [
    `${l10n.tr('Placed on', 'যেখান থেকে অর্ডার')}: ${placedOnLabel(l10n, order.source, order.placedOn)}`,
  ];
  const traffic = trafficLabel(l10n, order.traffic);
  if (traffic !== undefined) origin.push(traffic);
  if (order.attribution?.source !== undefined) origin.push(order.attribution.source);
  if (order.couponCode !== undefined) origin.push(`${l10n.tr('Coupon', 'কুপন')}: ${order.couponCode}`);

  // The copied text is built from the order as well as the address text, so it need not equal the
  // line on the card. The last argument reads the mounted flag when copyText calls it, not when
  // the chip was tapped, so it can tell that the card has gone meanwhile.
  const copy = async () => {
    await copyText(feedback, copyAddressText(order, text), () => mounted.current);
  };

  // Held in a const so that the undefined check around the chip still narrows the type inside its
  // click handler; a property read again in there would not be narrowed. The id is encoded before
  // it joins the route, so a slash in it cannot split the path.
  const customerId = order.customerId;
  // Null when there is no WhatsApp link for this phone, and the chip is then left out. As a const
  // it keeps its non-null type in the click handler.
  const chat = whatsappLink(order.phone);
  return (
    <SectionCard title={customerWord}>
      <div className="k-detail-customer" data-section="customer">
        <div className="k-title-medium k-detail-customer__name" data-line="name">
          {name}
        </div>
        <div className="k-body-medium k-detail-secondary" data-line="phone">
          {order.phone}
        </div>
        {address.altPhone !== undefined && address.altPhone !== '' && (
          <div className="k-body-medium" data-line="alt-phone">
            {`${l10n.tr('Other phone', 'অন্য ফোন')}: ${address.altPhone}`}
          </div>
        )}
        {order.email !== undefined && order.email !== '' && (
          <div className="k-body-medium" data-line="email">
            {order.email}
          </div>
        )}
        {badge && (
          <div data-line="history" data-tone={badge.tone}>
            <StatusBadge label={badge.text} tone={badge.tone} />
          </div>
        )}
        {text !== '' && (
          <div className="k-body-medium k-detail-address" data-line="address">
            {text}
          </div>
        )}
        {address.deliveryArea !== undefined && (
          <div className="k-body-medium" data-line="delivery-area">
            {address.deliveryArea === 'INSIDE_DHAKA'
              ? l10n.tr('Inside Dhaka', 'ঢাকার ভেতরে')
              : l10n.tr('Outside Dhaka', 'ঢাকার বাইরে')}
          </div>
        )}
        <div className="k-body-small k-detail-secondary" data-line="origin">
          {origin.join(' · ')}
        </div>
        {visitorLines(l10n, order.visitor).map((line, i) => (
          <div key={i} className="k-body-small k-detail-secondary" data-line="visitor">
            {line}
          </div>
        ))}
        <div className="k-detail-chips">
          <a className="k-detail-chip k-label-large" data-chip="call" href={telLink(order.phone)}>
            {l10n.call}
          </a>
          {chat !== null && (
            <button
              type="button"
              className="k-detail-chip k-label-large"
              data-chip="whatsapp"
              onClick={() => openContactLink(chat, 'external')}
            >
              WhatsApp
            </button>
          )}
          <a className="k-detail-chip k-label-large" data-chip="sms" href={smsLink(order.phone)}>
            SMS
          </a>
          {customerId !== undefined && view.canReadCustomers && (
            <button
              type="button"
              className="k-detail-chip k-label-large"
              data-chip="customer"
              onClick={() => push('/more/customers/' + encodeURIComponent(customerId))}
            >
              {l10n.tr('Customer page', 'কাস্টমার পাতা')}
            </button>
          )}
          {text !== '' && (
            <button
              type="button"
              className="k-detail-chip k-label-large"
              data-chip="copy"
              onClick={() => void copy()}
            >
              {l10n.tr('Copy address', 'ঠিকানা কপি')}
            </button>
          )}
        </div>
      </div>
    </SectionCard>
  );
}
