// The scrolling part of a paged list: skeleton, error, empty state, or the rows with the paging
// footer. The next page is asked for as the seller nears the bottom, and the footer shows it
// coming or, after a failure, offers to try again.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { asProblem } from '../api/api-call';
import { useL10n } from '../../l10n/localizations-context';
import { ErrorState } from './components/error-state';
import { PullToRefresh } from './pull-to-refresh';
import { useContentScrollElement } from './use-content-scroll-element';
import { VirtualRows } from './virtual-rows';
import './components/components.css';

/** Pages on while less than this remains below the visible part, unless a list says otherwise. */
const pagingDistancePx = 600;

export interface PagingState {
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly loadingMore: boolean;
}

/** Asks for the next page on scrolling near the end; never while one loads or after a failure. */
function usePageNearEnd(
  scrollElement: HTMLElement | null,
  state: PagingState | undefined,
  onLoadMore: (retry: boolean) => void,
  distance: number,
) {
  const latest = useRef({ state, onLoadMore, distance });
  useLayoutEffect(() => {
    latest.current = { state, onLoadMore, distance };
  });
  useEffect(() => {
    if (!scrollElement) return;
    const check = () => {
      const s = latest.current.state;
      if (!s || !s.hasMore || s.loadMoreFailed || s.loadingMore) return;
      const remaining = Math.max(
        0,
        scrollElement.scrollHeight - scrollElement.clientHeight - scrollElement.scrollTop,
      );
      if (remaining < latest.current.distance) latest.current.onLoadMore(false);
    };
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement]);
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
  /** Pages on while less than this many pixels remain below the view. */
  readonly pagingDistance?: number;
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
  pagingDistance = pagingDistancePx,
}: PagedListBodyProps<Row>) {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useContentScrollElement(content);

  usePageNearEnd(scrollElement, state, onLoadMore, pagingDistance);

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
        />
        {state.hasMore && (
          <PagingFooter
            className={footerClassName}
            failed={state.loadMoreFailed}
            onRetry={() => onLoadMore(true)}
          />
        )}
      </>
    );

  return (
    <IonContent ref={content} className={contentClassName}>
      <PullToRefresh onRefresh={onRefresh} disabled={!state} />
      {body}
    </IonContent>
  );
}
