// The tile of one order wherever orders are listed: number, total and fraud shield; customer and
// item count; status, payment, source and traffic badges with how long ago it was placed.
import { shieldOutline } from 'ionicons/icons';
import type { AppOrderRowDto } from '../api/models/app-order-row-dto';
import { MoneyText } from '../ui/components/money-text';
import { listPhotoDwellMs, ProductPhoto } from '../ui/components/product-photo';
import { StatusBadge } from '../ui/components/status-badge';
import { MaskIcon } from '../ui/components/mask-icon';
import { usePressableRow } from '../ui/use-long-press';
import { useL10n } from '../../l10n/localizations-context';
import { fraudShield, orderRowBadges, orderRowSubtitle } from './order-row-texts';
import { relativeTime } from './relative-time';
import './order-row.css';

export interface OrderRowProps {
  readonly row: AppOrderRowDto;
  /** Without it the tile does not react to taps. */
  readonly onTap?: () => void;
  /** Draws the tile highlighted (chosen for a bulk action, or the order open beside the list). */
  readonly selected?: boolean;
  /** A press held for half a second; the tap that ends it is swallowed. */
  readonly onLongPress?: () => void;
}

export function OrderRow({ row, onTap, selected = false, onLongPress }: OrderRowProps) {
  const l10n = useL10n();
  const pressable = usePressableRow(onTap, onLongPress, selected, row.id);
  const shield = fraudShield(row.fraudClassification);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  return (
    <div
      className={`k-order-row${interactive ? ' ion-activatable' : ''}`}
      data-order-id={row.id}
      {...pressable}
    >
      <ProductPhoto src={row.thumbUrl} size={48} dwellMs={listPhotoDwellMs} />
      <div className="k-order-row__lines">
        <div className="k-order-row__line1">
          <span className="k-order-row__number k-title-small">#{row.orderNumber}</span>
          {shield ? (
            <MaskIcon
              className={`k-order-row__shield k-order-row__shield--${shield}`}
              icon={shieldOutline}
              label={
                shield === 'fraud' ? l10n.tr('Fraud', 'জালিয়াতি') : l10n.tr('Needs review', 'যাচাই দরকার')
              }
            />
          ) : null}
          <MoneyText
            amount={row.grandTotal}
            currency={row.currency}
            className="k-title-small k-order-row__total"
          />
        </div>
        <div className="k-order-row__line2 k-body-small">{orderRowSubtitle(l10n, row)}</div>
        <div className="k-order-row__line3">
          <div className="k-order-row__badges">
            {orderRowBadges(l10n, row).map((b) => (
              <StatusBadge key={b.key} label={b.label} tone={b.tone} />
            ))}
          </div>
          <span className="k-order-row__time k-body-small">{relativeTime(l10n, row.placedAt)}</span>
        </div>
      </div>
    </div>
  );
}
