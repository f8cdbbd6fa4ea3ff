// The paged lists' shared end: the next page is asked for as the seller nears the bottom, and
// the footer shows it coming or, after a failure, offers to try again.
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useL10n } from '../../l10n/localizations-context';
import './components/components.css';

/** Pages on while less than this remains below the visible part. */
const pagingDistancePx = 600;

export interface PagingState {
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly loadingMore: boolean;
}

/** Asks for the next page on scrolling near the end; never while one loads or after a failure. */
export function usePageNearEnd(
  scrollElement: HTMLElement | null,
  state: PagingState | undefined,
  onLoadMore: (retry: boolean) => void,
) {
  const latest = useRef({ state, onLoadMore });
  useLayoutEffect(() => {
    latest.current = { state, onLoadMore };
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
      if (remaining < pagingDistancePx) latest.current.onLoadMore(false);
    };
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement]);
}

/** Below the rows while there are more: a spinner, or the failure with "Try again". */
export function PagingFooter({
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
        <span className="k-busy-spinner-wrap" role="progressbar" aria-label="loading">
          <svg className="k-busy-spinner" viewBox="0 0 20 20" aria-hidden="true">
            <circle cx="10" cy="10" r="8.8" />
          </svg>
        </span>
      )}
    </div>
  );
}
