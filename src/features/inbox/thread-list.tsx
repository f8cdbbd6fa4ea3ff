// The customers' conversations: search, the view chips with their counts, the waiting badge and
// the list itself, which renders only the rows near the viewport and pages on by cursor.
import { IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { chatbubblesOutline, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { push } from '../../app/router/route-extras';
import { useActiveShopId } from '../../app/session-hooks';
import { shownText } from '../../core/format/shown-text';
import { ApiProblem } from '../../core/api/api-problem';
import type { ThreadCountsDto } from '../../core/api/models/thread-counts-dto';
import type { ThreadDto } from '../../core/api/models/thread-dto';
import type { ThreadView } from '../../core/api/models/thread-view';
import { initialOf } from '../../core/format/initial';
import { relativeTime } from '../../core/orders/relative-time';
import { EmptyState } from '../../core/ui/components/empty-state';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { PagedListBody } from '../../core/ui/paged-list';
import { useRowTap } from '../../core/ui/row-tap';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useSearchText } from '../../core/ui/use-search-text';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { InboxSkeleton } from './inbox-skeleton';
import { inboxKeys, useThreadCounts } from './inbox-queries';
import { useAssigneeNames, useThreadsList } from './inbox-providers';
import { minSearchLength, type ThreadsState } from './threads-controller';

/**
 * The pause in milliseconds given to `useSearchText`, which separates what the field shows from
 * the text the list is fetched with.
 */
const searchPauseMs = 350;

/**
 * `count` names the field of the counts answer that a chip displays. It differs from the view's
 * name for All, which shows `open`, and Closed has none, so that chip never carries a number.
 */
const views: readonly { view: ThreadView; en: string; bn: string; count?: keyof ThreadCountsDto }[] = [
  { view: 'all', en: 'All', bn: 'সব', count: 'open' },
  { view: 'mine', en: 'Mine', bn: 'আমার', count: 'mine' },
  { view: 'unassigned', en: 'Unassigned', bn: 'কারো নয়', count: 'unassigned' },
  { view: 'snoozed', en: 'Snoozed', bn: 'স্থগিত', count: 'snoozed' },
  { view: 'closed', en: 'Closed', bn: 'বন্ধ' },
];

/**
 * Formatters are costly to build, so there is one per language for the whole app run. Bangla uses
 * the Indian grouping with Latin digits: 123456 reads 123,456 in English and 1,23,456 in Bangla.
 * The high fraction limit keeps a fractional value from being rounded to the default three
 * decimals.
 */
const counts = {
  en: new Intl.NumberFormat('en', { numberingSystem: 'latn', maximumFractionDigits: 20 }),
  bn: new Intl.NumberFormat('en-IN', { numberingSystem: 'latn', maximumFractionDigits: 20 }),
};

/** A count as it arrived, in Latin digits with the language's grouping. */
function countText(l10n: AppLocalizations, n: number): string {
  // The language code is used directly as the key, so a further app language needs its own entry
  // in `counts`.
  return counts[l10n.languageCode].format(n);
}

/** The row's last-message line. */
export function previewLine(l10n: AppLocalizations, thread: ThreadDto): string {
  // A thread without a preview gives an empty line, with no "You:" in front of it.
  const preview = thread.preview;
  if (!preview) return '';
  // The attachment label stands in only when the text is null or undefined. An empty string counts
  // as text and is shown as it is, even if there is an attachment.
  const text = shownText(preview.text ?? (preview.hasAttachment ? l10n.tr('Attachment', 'সংযুক্তি') : ''));
  // Every origin other than CUSTOMER gets the "You:" prefix, so a new kind of sender would be
  // shown as the shop's own message unless it is handled here.
  return preview.origin === 'CUSTOMER' ? text : l10n.tr(`You: ${text}`, `আপনি: ${text}`);
}

/**
 * Kept outside the component so that the list gets an unchanging key function.
 */
const rowKey = (t: ThreadDto) => t.id;

/**
 * The search text and the view select a list, and its controller supplies the cache key and the
 * loading of further pages. Counts and assignee names come from separate queries, so the rows can
 * appear before either has arrived and gain their extras later.
 */
export function ThreadList() {
  const l10n = useL10n();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const [view, setView] = useState<ThreadView>('all');
  // This is the text the list is fetched with; the field itself shows `search.text`. Keeping them
  // apart lets typing stay immediate without changing the list's query on every keystroke.
  const [query, setQuery] = useState('');
  const search = useSearchText(searchPauseMs, setQuery);
  const threadCounts = useThreadCounts(true);
  const names = useAssigneeNames(true);
  const list = useThreadsList(query, view);
  const { controller } = list;
  const hint = l10n.tr('Name or message', 'নাম বা মেসেজ');

  // The result is a new object each time, so it is memoised on the list data. Renders caused by
  // typing or by new counts then pass the same `state` to the list body.
  const paging = useMemo(() => pagingOf(list.state.data), [list.state.data]);

  // Only this list's refetch is awaited, with `exact` keeping lists for other searches and views
  // out of it. The chip counts reload alongside without delaying the end of the gesture.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: inboxKeys.threadCounts(shopId) });
    await queryClient.invalidateQueries({ queryKey: controller.key, exact: true });
    // The awaited call does not reject when the refetch fails, so the failure is picked up from
    // the query's state. The loaded rows stay visible, and the problem is reported on top of them.
    const state = queryClient.getQueryState(controller.key);
    if (state?.status === 'error' && mounted.current) {
      // Only API problems have a message to show; anything else is thrown on as an unexpected
      // error.
      if (!(state.error instanceof ApiProblem)) throw state.error;
      showProblem(feedback, state.error);
    }
  };

  // A row is one line taller with a waiting time or an assignee (see `ThreadRow`).
  const rowHeight = useCallback(
    (t: ThreadDto) =>
      t.awaitingSince !== undefined || (t.assigneeUserId !== undefined && names.has(t.assigneeUserId))
        ? 'meta'
        : 'plain',
    [names],
  );

  // The callback changes only when the names do, and that change is what lets rows already drawn
  // pick up a name that arrives late. An assignee whose name is not known yet is passed as
  // undefined, and the row leaves the name out.
  const renderRow = useCallback(
    (t: ThreadDto) => (
      <ThreadRow
        thread={t}
        assignee={t.assigneeUserId === undefined ? undefined : names.get(t.assigneeUserId)}
      />
    ),
    [names],
  );

  // Missing counts give 0, which hides the badge. The fraction is cut before the badge's own test,
  // so 3.7 shows as 3 and 0.5 shows no badge instead of "0 waiting".
  const waiting = threadCounts && threadCounts.waiting > 0 ? Math.trunc(threadCounts.waiting) : 0;

  // The list body is keyed by the controller's key, so another search or view mounts a new body
  // instead of carrying the old one's scroll position and rows over. An empty result reads "No
  // matches" only from `minSearchLength` characters on; below that it is worded as having no
  // conversations.
  return (
    <div className="k-inbox-threads">
      <div className="k-inbox-search">
        <IonInput
          className="k-inbox-search__field"
          aria-label={hint}
          placeholder={hint}
          value={search.text}
          type="search"
          enterkeyhint="search"
          onIonInput={(e) => search.type(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        </IonInput>
      </div>
      <div className="k-inbox-chips k-inbox-chips--views" role="radiogroup">
        {views.map((v) => {
          // Zero stands for three cases that look the same on the chip: a view without a count,
          // counts not yet loaded, and a real count of zero. In each of them only the label is
          // shown.
          const n = v.count && threadCounts ? threadCounts[v.count] : 0;
          const on = v.view === view;
          return (
            <IonChip
              key={v.view}
              className="k-inbox-chip"
              role="radio"
              aria-checked={on ? 'true' : 'false'}
              data-selected={on ? '' : undefined}
              data-view={v.view}
              onClick={() => setView(v.view)}
            >
              {l10n.tr(v.en, v.bn)}
              {n !== 0 ? ` ${countText(l10n, n)}` : ''}
            </IonChip>
          );
        })}
      </div>
      {waiting > 0 && (
        <div className="k-inbox-waiting" data-badge="waiting">
          <StatusBadge
            tone="warn"
            label={l10n.tr(
              `${countText(l10n, waiting)} waiting for a reply`,
              `${countText(l10n, waiting)}টি উত্তরের অপেক্ষায়`,
            )}
          />
        </div>
      )}
      <PagedListBody
        key={controller.key.join('|')}
        state={paging}
        error={list.state.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: controller.key, exact: true })}
        onRefresh={refresh}
        onLoadMore={(retry) => void controller.loadMore({ retry })}
        skeleton={<InboxSkeleton title="Customer name" subtitle="The last message in this conversation" />}
        empty={
          <div className="k-inbox-gap">
            {query.length < minSearchLength ? (
              <EmptyState
                icon={chatbubblesOutline}
                title={l10n.tr('No conversations', 'কোনো কথোপকথন নেই')}
                message={l10n.tr(
                  'Messenger conversations with customers show up here.',
                  'কাস্টমারদের সাথে Messenger কথোপকথন এখানে দেখাবে।',
                )}
              />
            ) : (
              <EmptyState icon={searchOutline} title={l10n.tr('No matches', 'কিছু পাওয়া যায়নি')} />
            )}
          </div>
        }
        keyOf={rowKey}
        renderRow={renderRow}
        estimate={72}
        reuseRows
        sizeClass={rowHeight}
        contentClassName="k-inbox-content"
        footerClassName="k-inbox-footer"
      />
    </div>
  );
}

/**
 * The form in which the list body takes its rows and paging flags, independent of how the
 * controller stores them.
 */
interface Paging {
  readonly rows: readonly ThreadDto[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
}

/**
 * Undefined is passed through so the list body can tell "nothing loaded yet" from a loaded list
 * with no rows. Whether more pages exist depends only on the cursor being present, not on the
 * number of rows, so even a short page can be followed by another.
 */
function pagingOf(state: ThreadsState | undefined): Paging | undefined {
  if (!state) return undefined;
  return {
    rows: state.threads,
    hasMore: state.nextCursor !== undefined,
    loadingMore: state.loadingMore,
    loadMoreFailed: state.failed,
  };
}

/**
 * The assignee's name comes in as a plain string, so the memo comparison redraws a row only when
 * its thread object or that name changes, not whenever the names map is replaced.
 */
const ThreadRow = memo(function ThreadRow({ thread, assignee }: { thread: ThreadDto; assignee?: string }) {
  const l10n = useL10n();
  const c = thread.conversation;
  // The placeholder applies only when the name is null or undefined. The avatar's initial is taken
  // from this same value, so an unnamed customer gets the placeholder's initial.
  const name = shownText(c.name ?? l10n.tr('Customer', 'কাস্টমার'));
  const unread = c.unreadCount > 0;
  // This must agree with `rowHeight` in the list, which sorts rows into size classes by the same
  // facts. For example, a thread with an assignee but no waiting time is 'plain' while the name is
  // unknown and 'meta' once it is loaded, and the extra line appears at that same moment. If the
  // two tests drifted apart, rows would be placed in the wrong size class.
  const meta = thread.awaitingSince !== undefined || assignee !== undefined;
  // The list reuses row elements: every text follows `thread` alone.
  const tap = useRowTap(thread.id, () => push('/inbox/threads/' + encodeURIComponent(thread.id)));
  // The picture, when there is one, has a fixed 40 by 40 size, so the row does not shift as it
  // loads. The waiting and assignee labels are drawn independently inside the extra line, so it
  // can hold either or both.
  return (
    <button
      type="button"
      className={`k-inbox-row k-inbox-row--thread${meta ? ' k-inbox-row--meta' : ''}`}
      data-thread={thread.id}
      data-unread={unread ? '' : undefined}
      {...tap}
    >
      <span className="k-inbox-avatar k-inbox-avatar--customer">
        {c.pictureUrl !== undefined ? (
          // A new element for each picture: one drawn for another customer is never shown while
          // this one loads.
          <img
            key={c.pictureUrl}
            src={c.pictureUrl}
            alt=""
            loading="lazy"
            decoding="async"
            width={40}
            height={40}
            draggable={false}
          />
        ) : (
          initialOf(name)
        )}
      </span>
      <span className="k-inbox-row__text">
        <span
          className={`k-body-large k-inbox-row__title k-inbox-row__one${unread ? ' k-inbox-row__title--unread' : ''}`}
        >
          {name}
        </span>
        <span className="k-body-medium k-inbox-row__line k-inbox-row__one" data-preview="">
          {previewLine(l10n, thread)}
        </span>
        {meta && (
          <span className="k-inbox-row__meta">
            {thread.awaitingSince !== undefined && (
              <span className="k-label-small k-inbox-row__waiting">
                {l10n.tr(
                  `Waiting ${relativeTime(l10n, thread.awaitingSince)}`,
                  `অপেক্ষায় ${relativeTime(l10n, thread.awaitingSince)}`,
                )}
              </span>
            )}
            {assignee !== undefined && (
              <span className="k-label-small k-inbox-row__assignee">{`→ ${shownText(assignee)}`}</span>
            )}
          </span>
        )}
      </span>
      <span className="k-inbox-row__end">
        <span className="k-body-small">{relativeTime(l10n, thread.lastMessageAt)}</span>
        {unread && (
          <span className="k-inbox-unread k-label-small" data-unread-count="">
            {countText(l10n, c.unreadCount)}
          </span>
        )}
      </span>
    </button>
  );
});
