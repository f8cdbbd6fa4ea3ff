// The notification feed: the push card, the All / Unread chips, one row per notification and
// "Show more", which asks for 30 more as one first page of the larger size.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { push } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { InboxItemDto } from '../../core/api/models/inbox-item-dto';
import { shownText } from '../../core/format/shown-text';
import { relativeTime } from '../../core/orders/relative-time';
import { EmptyState } from '../../core/ui/components/empty-state';
import { ErrorState } from '../../core/ui/components/error-state';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import type { Tone } from '../../core/ui/tone';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { appPathForLink } from './app-path-for-link';
import { InboxSkeleton } from './inbox-skeleton';
import { inboxKeys } from './inbox-queries';
import { inboxApi, useNotificationFeed } from './inbox-providers';
import { PushCard } from '../push';

/**
 * This is both the first limit and the increment, so successive limits are 30, 60, 90. Tapping a
 * chip starts again from 30.
 */
export const feedStep = 30;

/**
 * Both values go into the feed's query key, so changing either one switches the component to a
 * different cache entry. They share one state object so that a chip tap changes the filter and
 * resets the limit in a single update.
 */
interface FeedKey {
  readonly limit: number;
  readonly unread: boolean;
}

/** The bell's tone by the severity's wire word; anything unlisted reads as info. */
export function severityTone(severity: string): Tone {
  // The comparison is exact, so a lower-case 'warning' also falls through to the default.
  switch (severity) {
    case 'CRITICAL':
      return 'bad';
    case 'WARNING':
      return 'warn';
    case 'SUCCESS':
      return 'good';
    default:
      return 'info';
  }
}

/**
 * The component itself holds only the limit and the filter. The rows come from the query for that
 * pair, and any change to read state goes through the server and comes back by invalidation; no
 * row is edited locally.
 */
export function NotificationFeed() {
  const l10n = useL10n();
  const services = useAppServices();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const [key, setKey] = useState<FeedKey>({ limit: feedStep, unread: false });
  const feed = useNotificationFeed(key.limit, key.unread);

  // Without `exact` the feeds key matches as a prefix, so cached feeds beneath it are marked stale
  // whatever their limit or filter. Nothing is awaited here, because the caller goes on to
  // navigate and must not wait for the refetch.
  const invalidateFeed = () => {
    void queryClient.invalidateQueries({ queryKey: inboxKeys.feeds(shopId) });
    void queryClient.invalidateQueries({ queryKey: inboxKeys.summary(shopId) });
  };

  // Pull-to-refresh receives this promise, so only the visible feed's refetch is awaited. The
  // summary reloads alongside it without holding the gesture open.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: inboxKeys.summary(shopId) });
    await queryClient.invalidateQueries({
      queryKey: inboxKeys.feed(shopId, key.limit, key.unread),
      exact: true,
    });
    // `invalidateQueries` resolves even when the refetch it started has failed, so the outcome has
    // to be read from the query's state afterwards.
    const state = queryClient.getQueryState(inboxKeys.feed(shopId, key.limit, key.unread));
    // After a failed refetch the query keeps its old data, and the rows stay on screen. Without
    // this message the user would see no sign that the refresh had failed.
    if (state?.status === 'error' && mounted.current) {
      if (!(state.error instanceof ApiProblem)) throw state.error;
      showProblem(feedback, state.error);
    }
  };

  // An unread item is marked read first and the navigation waits for that call to settle; an item
  // already read skips the request. If the feed has unmounted in the meantime, no navigation
  // happens, so a late answer cannot pull the user away from wherever they went.
  const open = async (item: InboxItemDto) => {
    if (item.readAt === undefined) {
      try {
        await apiCall(() => inboxApi(services).appInboxRead(item.id));
        // This runs only after the server has accepted the read. A failed call jumps past it, so
        // no refetch is made for a change that did not happen.
        invalidateFeed();
      } catch (e) {
        // The row stays unread until the feed reloads; the user still goes where it points.
        if (!(e instanceof ApiProblem)) throw e;
      }
    }
    // Stacked, so back returns to the inbox.
    if (mounted.current) push(appPathForLink(item.linkPath));
  };

  let body: React.ReactNode;
  // Data is tested before the error flag, so the error state appears only when this limit and
  // filter have nothing to show. A failed background refetch leaves the existing rows in place.
  if (feed.data === undefined) {
    body = feed.isError ? (
      <ErrorState
        problem={asProblem(feed.error)}
        onRetry={() =>
          void queryClient.invalidateQueries({
            queryKey: inboxKeys.feed(shopId, key.limit, key.unread),
            exact: true,
          })
        }
      />
    ) : (
      <InboxSkeleton title="A notification title here" subtitle="What happened, in a line" />
    );
  } else {
    // `more` alone decides whether "Show more" appears, independently of `items`. The button keeps
    // the current filter and raises the limit, for example from 30 to 60.
    const { items, more } = feed.data;
    body = (
      <>
        <PushCard />
        <div className="k-inbox-chips" role="radiogroup">
          {[false, true].map((unread) => (
            <IonChip
              key={String(unread)}
              className="k-inbox-chip"
              role="radio"
              aria-checked={key.unread === unread ? 'true' : 'false'}
              data-selected={key.unread === unread ? '' : undefined}
              data-filter={unread ? 'unread' : 'all'}
              onClick={() => setKey({ limit: feedStep, unread })}
            >
              {unread ? l10n.tr('Unread', 'অপঠিত') : l10n.tr('All', 'সব')}
            </IonChip>
          ))}
        </div>
        {items.length === 0 ? (
          key.unread ? (
            <EmptyState icon={notificationsOffOutline} title={l10n.tr('All caught up', 'সব কাজ শেষ')} />
          ) : (
            <EmptyState
              icon={notificationsOffOutline}
              title={l10n.tr('Nothing new', 'নতুন কিছু নেই')}
              message={l10n.tr(
                'New orders, low stock and payment problems show up here.',
                'নতুন অর্ডার, কম স্টক আর পেমেন্টের সমস্যা এখানে দেখাবে।',
              )}
            />
          )
        ) : (
          <div className="k-inbox-rows" data-list="notifications">
            {items.map((item) => (
              <NotificationRow key={item.id} item={item} onOpen={open} />
            ))}
          </div>
        )}
        {more && (
          <div className="k-inbox-more">
            <IonButton
              fill="clear"
              onClick={() => setKey((k) => ({ limit: k.limit + feedStep, unread: k.unread }))}
            >
              {l10n.tr('Show more', 'আরও দেখুন')}
            </IonButton>
          </div>
        )}
      </>
    );
  }

  // Pulling is disabled until there is data: during the first load a fetch is already running, and
  // after a failed one the error state offers its own retry.
  return (
    <IonContent className="k-inbox-content" scrollY>
      <PullToRefresh onRefresh={refresh} disabled={feed.data === undefined} />
      <div className="k-inbox-feed">{body}</div>
    </IonContent>
  );
}

/**
 * A row has a title and a time, plus a middle line when the item has a body. The `--three` class
 * uses the same `body !== undefined` test as that line, so the two must change together or the
 * styling will not match the content.
 */
const NotificationRow = memo(function NotificationRow({
  item,
  onOpen,
}: {
  item: InboxItemDto;
  onOpen: (item: InboxItemDto) => Promise<void>;
}) {
  const l10n = useL10n();
  // A missing `readAt` is what makes an item unread, the same test `open` uses to decide whether
  // to call the server.
  const unread = item.readAt === undefined;
  return (
    <button
      type="button"
      className={`k-inbox-row${unread ? ' k-inbox-row--unread' : ''}${item.body !== undefined ? ' k-inbox-row--three' : ''}`}
      data-notification={item.id}
      data-unread={unread ? '' : undefined}
      onClick={() => void onOpen(item)}
    >
      <span
        className={`k-inbox-avatar k-tone-${severityTone(item.severity)}`}
        data-tone={severityTone(item.severity)}
      >
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
      </span>
      <span className="k-inbox-row__text">
        <span className={`k-body-large k-inbox-row__title${unread ? ' k-inbox-row__title--unread' : ''}`}>
          {shownText(item.title)}
        </span>
        {item.body !== undefined && (
          <span className="k-body-medium k-inbox-row__line">{shownText(item.body)}</span>
        )}
        <span className="k-body-small k-inbox-row__line">{relativeTime(l10n, item.createdAt)}</span>
      </span>
    </button>
  );
});
