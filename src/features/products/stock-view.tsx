// The Stock view of the products tab: the low and out chips with the summary's counts, and the
// stock levels of the tab's filter; a row opens its stock item sheet.
import { IonContent } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { cubeOutline, filterOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { useActiveShopId } from '../../app/session-hooks';
import { asProblem } from '../../core/api/api-call';
import { shownText } from '../../core/format/shown-text';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { EmptyState } from '../../core/ui/components/empty-state';
import { ErrorState } from '../../core/ui/components/error-state';
import { ProductPhoto } from '../../core/ui/components/product-photo';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { VirtualRows } from '../../core/ui/virtual-rows';
import { useL10n } from '../../l10n/localizations-context';
import {
  inventoryKeys,
  levelTitle,
  levelTone,
  StockFilter,
  useInventorySummary,
  useStockList,
} from '../inventory';
import { useContentScrollElement } from '../../core/ui/use-content-scroll-element';

/**
 * The filter belongs to the caller. A chip hands a new StockFilter to onChanged, and the selected
 * chip and the list move only once that filter comes back as a prop.
 */
export interface StockViewProps {
  readonly filter: StockFilter;
  readonly onChanged: (filter: StockFilter) => void;
  readonly onOpen: (level: StockLevelDto) => void;
}

const levelKey = (level: StockLevelDto) => level.id;
/**
 * Tones other than these two have no entry, so a row has to check its tone before looking up a
 * ring colour.
 */
const ringOf = { bad: 'var(--k-danger)', warn: 'var(--k-warning-ink)' } as const;

export function StockView({ filter, onChanged, onOpen }: StockViewProps) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const summary = useInventorySummary().data;
  const list = useStockList(filter);
  // The rows scroll inside IonContent, so its scroll element is what VirtualRows gets to work
  // with.
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useContentScrollElement(content);

  // Reloads the chip counts and the list together. Only the list's promise is returned, so the
  // pull gesture waits for the list and not for the summary.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: inventoryKeys.summary(shopId) });
    // Ends when the new list has loaded or failed.
    return queryClient.invalidateQueries({ queryKey: inventoryKeys.stockList(shopId, filter), exact: true });
  };

  // Holds the newest onOpen so that renderRow can keep one identity even when the caller passes a
  // new function on every render.
  const latestOpen = useRef(onOpen);
  // Runs without a dependency list, so the ref is brought up to date after every render that
  // commits.
  useEffect(() => {
    latestOpen.current = onOpen;
  });
  // The empty dependency list is sound because the ref is read at the tap, not when the row is
  // rendered. Using onOpen directly here would freeze the first one.
  const renderRow = useCallback(
    (level: StockLevelDto) => <StockRow level={level} onTap={() => latestOpen.current(level)} />,
    [],
  );

  // Each next filter keeps the search text and sets at most one flag, so the chips exclude each
  // other: with q "tea" and lowOnly on, tapping Out gives q "tea" with outOnly alone. Until the
  // summary has loaded the labels are plain words, afterwards they carry counts cut to whole
  // numbers.
  const chips = [
    {
      key: 'all',
      label: l10n.tr('All stock', 'সব স্টক'),
      on: !filter.lowOnly && !filter.outOnly,
      next: new StockFilter({ q: filter.q }),
    },
    {
      key: 'low',
      label: summary
        ? l10n.tr(`${Math.trunc(summary.lowStock)} low`, `${Math.trunc(summary.lowStock)}টি কম`)
        : l10n.tr('Low', 'কম'),
      on: filter.lowOnly,
      next: new StockFilter({ q: filter.q, lowOnly: true }),
    },
    {
      key: 'out',
      label: summary
        ? l10n.tr(`${Math.trunc(summary.outOfStock)} out`, `${Math.trunc(summary.outOfStock)}টি শেষ`)
        : l10n.tr('Out', 'শেষ'),
      on: filter.outOnly,
      next: new StockFilter({ q: filter.q, outOnly: true }),
    },
  ];

  const error = list.error;
  let body;
  // Data is tested before the error, so rows already at hand stay on screen when both are set. The
  // error state appears only when there is no data at all.
  if (list.data && list.data.length > 0)
    body = (
      <VirtualRows
        items={list.data}
        scrollElement={scrollElement}
        keyOf={levelKey}
        render={renderRow}
        estimate={69}
      />
    );
  else if (list.data) {
    // An empty result under a search or a chip means nothing matched; without either, it means
    // there is no stock to list yet. The two get different messages.
    const searched = filter.q !== '' || filter.lowOnly || filter.outOnly;
    body = (
      <div className="k-stock-empty" data-list="empty">
        {searched ? (
          <EmptyState title={l10n.tr('No matches', 'কিছু পাওয়া যায়নি')} icon={filterOutline} />
        ) : (
          <EmptyState title={l10n.tr('No products yet', 'এখনও কোনো পণ্য নেই')} icon={cubeOutline} />
        )}
      </div>
    );
  } else if (error)
    body = (
      <ErrorState
        problem={asProblem(error)}
        onRetry={() =>
          void queryClient.invalidateQueries({
            queryKey: inventoryKeys.stockList(shopId, filter),
            exact: true,
          })
        }
      />
    );
  else
    body = (
      <div className="k-stock-loading" data-list="loading">
        <IonSpinner />
      </div>
    );

  // The chips sit outside IonContent, so they stay in place while the rows scroll.
  return (
    <div className="k-products-view" data-view="stock">
      <div className="k-products-chips" role="radiogroup">
        {chips.map((c) => (
          <IonChip
            key={c.key}
            className="k-products-chip"
            role="radio"
            aria-checked={c.on ? 'true' : 'false'}
            data-chip={c.key}
            data-selected={c.on ? '' : undefined}
            onClick={() => {
              // A chip always sets its own filter; an equal one keeps its list.
              if (!c.next.equals(filter)) onChanged(c.next);
            }}
          >
            {c.label}
          </IonChip>
        ))}
      </div>
      <IonContent ref={content} className="k-products-content">
        <PullToRefresh onRefresh={refresh} />
        {body}
      </IonContent>
    </div>
  );
}

function StockRow({ level, onTap }: { level: StockLevelDto; onTap: () => void }) {
  const tone = levelTone(level);
  // The comparison also narrows the tone to the two keys of ringOf; any other tone leaves the
  // photo without a ring.
  const ring = tone === 'bad' || tone === 'warn' ? ringOf[tone] : undefined;
  return (
    <div
      className="k-stock-row ion-activatable"
      role="button"
      tabIndex={0}
      data-level-id={level.id}
      data-tone={tone}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are wired by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the list.
          e.preventDefault();
          onTap();
        }
      }}
    >
      <ProductPhoto src={level.imageUrl} size={44} ringColor={ring} />
      <div className="k-stock-row__lines">
        <div className="k-title-small k-stock-row__title">{shownText(levelTitle(level))}</div>
        <div className="k-body-small k-stock-row__subtitle">
          {level.sku} · {level.locationName}
        </div>
      </div>
      <StatusBadge label={String(Math.trunc(level.available))} tone={tone} />
    </div>
  );
}
