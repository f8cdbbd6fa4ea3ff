// The order's recorded changes, newest first.
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { relativeTime } from '../../../core/orders/relative-time';
import { SectionCard } from '../../../core/ui/components/section-card';
import { useL10n } from '../../../l10n/localizations-context';
import { timelineEntries, timelineTitle } from './order-detail-model';

/**
 * Sorting and the limit of 20 are left to timelineEntries, which also accepts a missing history.
 * Rows are keyed by position, so after a new change the first row is reused for the newest entry;
 * the rows keep no state of their own, and the reuse just replaces their text. The relative times
 * are worked out at render.
 */
export function TimelineCard({ order }: { order: AppOrderDetailDto }) {
  const l10n = useL10n();
  return (
    <SectionCard title={l10n.tr('Timeline', 'টাইমলাইন')}>
      <div className="k-detail-timeline" data-section="timeline">
        {timelineEntries(order.history).map((entry, i) => (
          <div key={i} className="k-detail-row" data-entry={i}>
            <span className="k-detail-timeline__dot" aria-hidden="true" />
            <div className="k-detail-row__text">
              <div className="k-body-large" data-line="title">
                {timelineTitle(l10n, entry)}
              </div>
              {entry.note !== undefined && (
                <div className="k-body-small k-detail-secondary">{entry.note}</div>
              )}
            </div>
            <span className="k-body-small k-detail-secondary">{relativeTime(l10n, entry.createdAt)}</span>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}
