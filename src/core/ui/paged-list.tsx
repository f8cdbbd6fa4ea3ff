// The scrolling part of a paged list: skeleton, error, empty state, or the rows with the paging
// footer. The next page is asked for as the seller nears the bottom, and the footer shows it
// coming or, after a failure, offers to try again.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { asProblem } from '../api/api-call';
import { useL10n } from '../../l10n/localizations-context';
import { ErrorState } from './components/error-state';
import { PullToRefresh } from './pull-to-refresh';
import { useContentScrollElement } from './use-content-scroll-element';
import { VirtualRows } from './virtual-rows';
import './components/components.css';

/**
 * Pages on while fewer rows than this remain below the drawn ones: a page of 20 lasts about a
 * second of a steady 2,000 px/s fling, so three pages ahead leave time for a slow reply.
 */
const pagingAheadRows = 60;

export interface PagingState {
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly loadingMore: boolean;
}

/** Below the rows while there are more: a spinner, or the failure with "Try again". */
function PagingFooter({
  failed,
  onRetry,
  className,
}: {
  failed: boolean;
  onRetry: () => void;
  className: string;
}) {
  const l10n = useL10n();
  return (
    <div className={className} data-footer="">
      {failed ? (
        <>
          <IonIcon icon={alertCircleOutline} color="danger" aria-hidden="true" />
          <span className="k-body-medium">{l10n.tr('Could not load more', 'আর লোড করা যায়নি')}</span>
          <IonButton fill="clear" size="small" onClick={onRetry}>
            {l10n.tr('Try again', 'আবার চেষ্টা করুন')}
          </IonButton>
        </>
      ) : (
        <span className="k-busy-spinner-wrap" role="progressbar" aria-label={l10n.tr('Loading', 'লোড হচ্ছে')}>
          <svg className="k-busy-spinner" viewBox="0 0 20 20" aria-hidden="true">
            <circle cx="10" cy="10" r="8.8" />
          </svg>
        </span>
      )}
    </div>
  );
}

export interface PagedListState<Row> extends PagingState {
  readonly rows: readonly Row[];
}

export interface PagedListBodyProps<Row> {
  /** Undefined until the first page (cached or fresh) is there. */
  readonly state: PagedListState<Row> | undefined;
  readonly error: Error | null;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onLoadMore: (retry: boolean) => void;
  readonly empty: ReactNode;
  readonly skeleton: ReactNode;
  readonly renderRow: (row: Row) => ReactNode;
  readonly keyOf: (row: Row) => string;
  /** A row's height before it is measured. */
  readonly estimate: number;
  readonly contentClassName: string;
  readonly footerClassName: string;
  /** Drawn below the rows: what a list that grows by a button shows instead of paging on. */
  readonly footer?: ReactNode;
  /** See `VirtualRows`: rows that follow a new item by their props alone. */
  readonly reuseRows?: boolean;
  /** See `VirtualRows`: rows of fixed height by class. */
  readonly sizeClass?: (row: Row) => string;
}

export function PagedListBody<Row>({
  state,
  error,
  onRetry,
  onRefresh,
  onLoadMore,
  empty,
  skeleton,
  renderRow,
  keyOf,
  estimate,
  contentClassName,
  footerClassName,
  footer,
  reuseRows,
  sizeClass,
}: PagedListBodyProps<Row>) {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useContentScrollElement(content);

  // Never while a page loads or after a failure (the footer's retry asks then).
  const latest = useRef({ state, onLoadMore });
  useLayoutEffect(() => {
    latest.current = { state, onLoadMore };
  });
  const nearEnd = useCallback(() => {
    const s = latest.current.state;
    if (!s || !s.hasMore || s.loadMoreFailed || s.loadingMore) return;
    latest.current.onLoadMore(false);
  }, []);

  const problem = error ? asProblem(error) : null;

  let body: ReactNode;
  if (!state && problem) body = <ErrorState problem={problem} onRetry={onRetry} />;
  else if (!state) body = skeleton;
  else if (state.rows.length === 0) body = empty;
  else
    body = (
      <>
        <VirtualRows
          items={state.rows}
          scrollElement={scrollElement}
          keyOf={keyOf}
          render={renderRow}
          estimate={estimate}
          onNearEnd={nearEnd}
          aheadRows={pagingAheadRows}
          reuseRows={reuseRows}
          sizeClass={sizeClass}
        />
        {state.hasMore && (
          <PagingFooter
            className={footerClassName}
            failed={state.loadMoreFailed}
            onRetry={() => onLoadMore(true)}
          />
        )}
        {footer}
      </>
    );

  return (
    <IonContent ref={content} className={contentClassName}>
      {/* The error view is pulled to try again; only the skeleton has nothing to refresh. */}
      <PullToRefresh onRefresh={onRefresh} disabled={!state && !problem} />
      {body}
    </IonContent>
  );
}
