// One row of the products list: thumbnail, name, price or price range, variant count, status
// word and the stock badge.
import { imageOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { shownText } from '../../core/format/shown-text';
import type { AppProductRowDto } from '../../core/api/models/app-product-row-dto';
import { MoneyText } from '../../core/ui/components/money-text';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { MaskIcon } from '../../core/ui/components/mask-icon';
import { listPhotoDwellMs, useStayed } from '../../core/ui/components/product-photo';
import { usePressableRow } from '../../core/ui/use-long-press';
import { useL10n } from '../../l10n/localizations-context';
import { productStatusWord, stockBadge, variantsText } from './product-row-texts';

export interface ProductRowProps {
  readonly row: AppProductRowDto;
  readonly onTap?: () => void;
  /** Absent without the right to select. */
  readonly onLongPress?: () => void;
  readonly selected?: boolean;
}

const thumbSize = 52;

export const ProductRow = memo(function ProductRow({
  row,
  onTap,
  onLongPress,
  selected = false,
}: ProductRowProps) {
  const l10n = useL10n();
  const pressable = usePressableRow(onTap, onLongPress, selected, row.id);
  const status = productStatusWord(l10n, row.status);
  const badge = stockBadge(l10n, row.stock);
  return (
    <div
      className={`k-product-row${onTap ? ' ion-activatable' : ''}`}
      data-product-id={row.id}
      {...pressable}
    >
      <Thumb url={row.thumbUrl} />
      <div className="k-product-row__lines">
        <div className="k-product-row__name k-title-small">{shownText(row.name)}</div>
        <div className="k-product-row__facts">
          <span className="k-body-medium" data-price="">
            <MoneyText amount={row.priceMin} currency={row.currency} />
            {row.priceMax !== row.priceMin && (
              <>
                {' – '}
                <MoneyText amount={row.priceMax} currency={row.currency} />
              </>
            )}
          </span>
          {row.variantCount > 1 && (
            <span className="k-body-small">{variantsText(l10n, row.variantCount)}</span>
          )}
          {status && (
            <span className="k-body-small k-product-row__status" data-status="">
              {status}
            </span>
          )}
        </div>
      </div>
      {badge && <StatusBadge label={badge.label} tone={badge.tone} />}
    </div>
  );
});

/** The thumbnail at its drawn size, decoded off the main thread and only near the viewport. */
function Thumb({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // Another photo (a list reuses its rows) may fail on its own.
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setFailed(false);
  }
  const stayed = useStayed(url, listPhotoDwellMs);
  return (
    <span className="k-product-row__thumb">
      {url && stayed && !failed ? (
        <img
          src={url}
          alt=""
          // A long press on the row must not lift the picture out of it.
          draggable={false}
          width={thumbSize}
          height={thumbSize}
          loading="lazy"
          decoding="async"
          // Photos wait behind the list's next page for a connection, so a fling meets no spinner.
          fetchPriority="low"
          onError={() => setFailed(true)}
        />
      ) : (
        <MaskIcon icon={imageOutline} />
      )}
    </span>
  );
}
