// Server-side conversion tracking: the last day's delivery totals, warnings, counts per event,
// how many events carried each matching detail and the latest conversions. No range applies.
import { IonButton, IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  gitNetworkOutline,
  warningOutline,
} from 'ionicons/icons';
import { useActiveShopId } from '../../app/session-hooks';
import type { ConversionEventRowDto } from '../../core/api/models/conversion-event-row-dto';
import type { TrackingSummaryDto } from '../../core/api/models/tracking-summary-dto';
import { EmptyState } from '../../core/ui/components/empty-state';
import { useAmountText } from '../../core/ui/amount-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { StatCard } from '../../core/ui/components/stat-card';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { CompactRow, LoadError, Spinner } from './report-parts';
import {
  outcomeColour,
  outcomeLabel,
  outcomeOf,
  signalBar,
  signalLabel,
  trackingTotals,
  type Outcome,
} from './report-model';
import { reportKeys, useTrackingEvents, useTrackingSummary } from './reports-queries';

/**
 * The summary decides what the tab shows. The error test comes before the data test, so when a
 * refetch fails the failure view replaces figures that had loaded earlier, although the query
 * still holds them. Retrying reloads the summary alone; the event list has its own query and its
 * own retry in RecentEvents.
 */
export function TrackingTab() {
  const summary = useTrackingSummary();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  // Only the summary is awaited, so the pull gesture ends when the summary has settled, whatever
  // the event list is doing. By default refetch resolves even when the request fails, so a failure
  // ends the gesture too and then shows through summary.isError.
  const refresh = async () => {
    // Invalidation reloads the list only while RecentEvents is mounted. In the state without a
    // pixel nothing uses that query, so no request is sent for it.
    void queryClient.invalidateQueries({ queryKey: reportKeys.trackingEvents(shopId) });
    await summary.refetch();
  };
  return (
    <>
      <PullToRefresh onRefresh={refresh} />
      {summary.isError ? (
        <LoadError error={summary.error} onRetry={() => void summary.refetch()} />
      ) : summary.data ? (
        <TrackingBody summary={summary.data} />
      ) : (
        <Spinner />
      )}
    </>
  );
}

/**
 * Keyed by the tone that signalBar returns. A new tone needs an entry here, or the bar's
 * background lookup no longer type-checks.
 */
const barColour = { good: 'var(--k-success)', warn: 'var(--k-warning-ink)', bad: 'var(--k-danger)' } as const;

/**
 * Lays out a loaded summary. RecentEvents is rendered only at the end of the full view, so its
 * request starts after the summary has arrived and shown at least one destination.
 */
function TrackingBody({ summary }: { summary: TrackingSummaryDto }) {
  const l10n = useL10n();
  // This returns early, so any hook added to this component has to stand above it; otherwise the
  // number of hooks would change when a destination appears.
  if (summary.destinations === 0)
    return (
      <div className="k-report" data-report="tracking" data-tracking="no-pixel">
        <EmptyState
          icon={gitNetworkOutline}
          title={l10n.tr('No pixel connected', 'কোনো পিক্সেল যুক্ত নেই')}
          message={l10n.tr(
            'Connect your Meta pixel on the web under Store settings → Tracking. Then every order and visit is sent to Meta from our server, even when a browser blocks the pixel.',
            'ওয়েবে Store settings → Tracking থেকে আপনার Meta পিক্সেল যুক্ত করুন। তারপর প্রতিটি অর্ডার ও ভিজিট আমাদের সার্ভার থেকে Meta-তে যাবে, ব্রাউজার পিক্সেল আটকালেও।',
          )}
        />
      </div>
    );
  const totals = trackingTotals(summary.events);
  // The order here is the order on screen. Each outcome serves as React key, as data-total, and as
  // the lookup for the card's label and colour. A count of 0 keeps the default text colour, so a
  // failed total of 0 does not look like an alarm.
  const cards: readonly [Outcome, number][] = [
    ['sent', totals.sent],
    ['failed', totals.failed],
    ['waiting', totals.waiting],
    ['heldBack', totals.heldBack],
  ];
  // At most one warning shows. A pixel that needs reconnecting wins over the last delivery error,
  // even when both are present. Several entries are joined into one line: two entries A and B read
  // "A, B". Without either, warning is null and the box is left out.
  const warning =
    summary.needsReconnect.length > 0
      ? {
          title: l10n.tr(
            'Reconnect this pixel on the web: its token was rejected',
            'ওয়েবে এই পিক্সেল আবার যুক্ত করুন: এর টোকেন প্রত্যাখ্যাত হয়েছে',
          ),
          message: summary.needsReconnect.join(', '),
        }
      : summary.lastError !== undefined
        ? { title: l10n.tr('Last delivery error', 'সর্বশেষ পাঠানোর ত্রুটি'), message: summary.lastError }
        : null;
  // The number of events looked at is the divisor for every signal below. The section is drawn
  // only when it is above 0, which keeps the division from producing NaN or Infinity.
  const looked = summary.matchCoverage.events;
  return (
    <div className="k-report" data-report="tracking">
      <p className="k-body-small k-report-muted">
        {l10n.tr(
          'Last 24 hours, sent from our server to Meta',
          'গত ২৪ ঘণ্টা, আমাদের সার্ভার থেকে Meta-তে পাঠানো',
        )}
      </p>
      {warning && (
        <div className="k-report-danger" data-testid="tracking-warning">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <div>
            <div className="k-title-small">{warning.title}</div>
            <div className="k-body-small">{warning.message}</div>
          </div>
        </div>
      )}
      <div className="k-report-pair">
        {cards.map(([outcome, n]) => (
          <div key={outcome} data-total={outcome}>
            <StatCard
              label={outcomeLabel(l10n, outcome)}
              value={<span style={n > 0 ? { color: outcomeColour[outcome] } : undefined}>{n}</span>}
            />
          </div>
        ))}
      </div>
      {summary.events.length > 0 && (
        <SectionCard title={l10n.tr('By event', 'ইভেন্ট অনুযায়ী')}>
          {summary.events.map((e, i) => {
            // Drops any fraction so the line shows whole counts: 3.9 reads 3. The index in the
            // row's key keeps two entries with the same event name apart.
            const n = (x: number) => Math.trunc(x);
            return (
              <CompactRow
                key={`${e.eventName}-${i}`}
                testId="event"
                title={e.eventName}
                subtitle={l10n.tr(
                  `${n(e.sent)} sent · ${n(e.failed)} failed · ${n(e.pending)} waiting`,
                  `${n(e.sent)} পাঠানো · ${n(e.failed)} ব্যর্থ · ${n(e.pending)} অপেক্ষমাণ`,
                )}
                trailing={
                  e.failed > 0 ? (
                    <IonIcon
                      icon={alertCircleOutline}
                      style={{ color: 'var(--k-danger)' }}
                      aria-hidden="true"
                    />
                  ) : (
                    <IonIcon
                      icon={checkmarkCircleOutline}
                      style={{ color: 'var(--k-success)' }}
                      aria-hidden="true"
                    />
                  )
                }
              />
            );
          })}
        </SectionCard>
      )}
      {looked > 0 && (
        <SectionCard
          title={l10n.tr('How well Meta can match shoppers', 'Meta কতটা ভালোভাবে ক্রেতা চিনতে পারে')}
        >
          <p className="k-body-small k-report-muted">
            {l10n.tr(
              'The share of events that carried each detail. More details means better ad results.',
              'প্রতিটি তথ্য কত শতাংশ ইভেন্টে ছিল। যত বেশি তথ্য, বিজ্ঞাপনের ফল তত ভালো।',
            )}
          </p>
          {summary.matchCoverage.signals.map((s, i) => {
            // With 30 of 40 events carrying a detail, signalBar receives 0.75. Its fill is used as
            // a fraction, so a fill of 0.5 draws half the track, while percent is printed
            // unchanged; the tone picks the colour from barColour.
            const bar = signalBar(s.present / looked);
            return (
              <div
                key={`${s.field}-${i}`}
                className="k-signal-bar"
                data-signal={s.field}
                data-tone={bar.tone}
              >
                <span className="k-body-small k-signal-bar__label">{signalLabel(l10n, s.field)}</span>
                <span className="k-signal-bar__track">
                  <span
                    className="k-signal-bar__fill"
                    style={{ width: `${bar.fill * 100}%`, background: barColour[bar.tone] }}
                  />
                </span>
                <span className="k-label-medium k-signal-bar__percent">{`${bar.percent}%`}</span>
              </div>
            );
          })}
        </SectionCard>
      )}
      <RecentEvents />
    </div>
  );
}

/**
 * Has its own query, so a failure or a slow answer here stays inside this card and the totals
 * above remain visible.
 */
function RecentEvents() {
  const l10n = useL10n();
  const events = useTrackingEvents();
  let content;
  // The order matters: an error is tested first, then missing data, then an empty page. The last
  // branch can therefore rely on at least one row. As in the tab itself, a failed reload hides
  // rows that were loaded before.
  if (events.isError)
    content = (
      <IonButton fill="clear" onClick={() => void events.refetch()}>
        {l10n.tr('Try again', 'আবার চেষ্টা করুন')}
      </IonButton>
    );
  else if (!events.data) content = <Spinner />;
  else if (events.data.data.length === 0)
    content = (
      <p className="k-body-medium k-report-muted">
        {l10n.tr('No conversions sent in the last 7 days.', 'গত ৭ দিনে কোনো কনভার্শন পাঠানো হয়নি।')}
      </p>
    );
  else content = events.data.data.map((row) => <EventRow key={row.id} row={row} l10n={l10n} />);
  return (
    <SectionCard title={l10n.tr('Recent conversions', 'সাম্প্রতিক কনভার্শন')}>
      <div data-testid="recent-conversions">{content}</div>
    </SectionCard>
  );
}

/**
 * A component of its own because it calls a hook: the number of rows varies between loads, and
 * hooks may not be called inside the map in RecentEvents.
 */
function EventRow({ row, l10n }: { row: ConversionEventRowDto; l10n: AppLocalizations }) {
  const shown = useAmountText();
  // The raw status is reduced to an Outcome once, and that one value drives the pill's label, its
  // colour and data-outcome, so the three cannot disagree.
  const outcome = outcomeOf(row.status);
  // The nu-latn extension gives Bengali month names with Latin digits instead of Bengali ones.
  const locale = l10n.languageCode === 'bn' ? 'bn-BD-u-nu-latn' : 'en';
  // No time zone is passed, so the moment is shown in the device's own zone. The year is not part
  // of the text.
  const when = new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(row.eventAt.toDate());
  const parts = [when];
  // Tested against undefined, so a value of 0 is still listed. The amount text is built in a
  // callback handed to shown together with the currency. BDT and 450 give "BDT 450"; without a
  // currency the trim removes the leading space and leaves "450".
  if (row.value !== undefined)
    parts.push(shown(row.currency ?? '', () => `${row.currency ?? ''} ${row.value}`.trim()));
  // The error goes last, after the time and any amount, in the subtitle joined by dots.
  if (row.error !== undefined) parts.push(row.error);
  return (
    <CompactRow
      testId="conversion"
      title={`${row.eventName} · ${row.eventId}`}
      subtitle={parts.join(' · ')}
      trailing={
        <span
          className="k-label-small k-report-pill"
          data-outcome={outcome}
          style={{
            color: outcomeColour[outcome],
            background: `color-mix(in srgb, ${outcomeColour[outcome]} 14%, transparent)`,
          }}
        >
          {outcomeLabel(l10n, outcome)}
        </span>
      }
    />
  );
}
