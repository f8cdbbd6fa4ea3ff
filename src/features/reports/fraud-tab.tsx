// The Order Sentry report of the window that covers the range's day count: the class counts,
// their daily course, why orders were held, how each class turned out and the rules that fired.
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import type { FraudAnalyticsDto } from '../../core/api/models/fraud-analytics-dto';
import type { FraudSeriesPointDto } from '../../core/api/models/fraud-series-point-dto';
import { fraudReasonLabel } from '../../core/orders/order-labels';
import { MoneyText } from '../../core/ui/components/money-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { StatCard } from '../../core/ui/components/stat-card';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import { useWidth } from '../../core/ui/use-width';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { CompactRow, LoadError, Spinner } from './report-parts';
import { useFraudReport } from './reports-queries';

/**
 * Fetches one fraud report for a day count handed in by the caller and draws it. FraudTab holds
 * the query and chooses between error, body and spinner; FraudBody lays out the cards and leaves
 * out the sections whose lists are empty; FraudLines scales the daily series to the measured
 * width. The three class keys tie these together, as they index the counts, the colours and the
 * fields of each series point.
 */
type Klass = 'real' | 'review' | 'fraud';
/**
 * This order is used for the count cards, the legend and the SVG paths. Later paths paint over
 * earlier ones, so the fraud line lies on top where lines cross.
 */
const classes: readonly Klass[] = ['real', 'review', 'fraud'];
const classColour: Readonly<Record<Klass, string>> = {
  real: 'var(--k-success)',
  review: 'var(--k-warning-ink)',
  fraud: 'var(--k-danger)',
};

function classLabel(l10n: AppLocalizations, k: Klass): string {
  return k === 'real'
    ? l10n.tr('Genuine', 'আসল')
    : k === 'review'
      ? l10n.tr('Held for review', 'রিভিউতে')
      : l10n.tr('Blocked', 'ব্লক');
}

/** The outcome label of a classification word: anything but "REVIEW" and "FRAUD" is genuine. */
export function outcomeClass(word: string): Klass {
  // The match is exact and case-sensitive: 'FRAUD' gives fraud, while 'fraud' in lower case falls
  // through to real.
  return word === 'REVIEW' ? 'review' : word === 'FRAUD' ? 'fraud' : 'real';
}

export function FraudTab({ days }: { days: number }) {
  const query = useFraudReport(days);
  // The error is tested before the data, so it takes the place of a report that is already loaded
  // for as long as isError is set.
  return (
    <>
      <PullToRefresh onRefresh={() => query.refetch()} />
      {query.isError ? (
        <LoadError error={query.error} onRetry={() => void query.refetch()} />
      ) : query.data ? (
        <FraudBody report={query.data} />
      ) : (
        <Spinner />
      )}
    </>
  );
}

function FraudBody({ report }: { report: FraudAnalyticsDto }) {
  const l10n = useL10n();
  // The annotation makes the compiler check that the report has a number for each class, which is
  // what allows counts[k] below.
  const counts: Readonly<Record<Klass, number>> = report.counts;
  // Reasons and rules show the first eight entries in the order the report gives them; nothing is
  // sorted here. Their keys add the index so that a repeated code or rule id still gives distinct
  // keys.
  return (
    <div className="k-report" data-report="fraud">
      <div className="k-report-pair">
        {classes.map((k) => (
          <div key={k} data-class={k}>
            <StatCard label={classLabel(l10n, k)} value={String(counts[k])} />
          </div>
        ))}
      </div>
      {report.series.length > 0 && (
        <SectionCard
          title={l10n.tr('Order Sentry report', 'Order Sentry রিপোর্ট')}
          trailing={
            <span className="k-report-legend">
              {classes.map((k) => (
                <span key={k} className="k-label-small">
                  <span className="k-report-dot" style={{ background: classColour[k] }} />
                  {classLabel(l10n, k)}
                </span>
              ))}
            </span>
          }
        >
          <FraudLines series={report.series} />
        </SectionCard>
      )}
      {report.reasons.length > 0 && (
        <SectionCard title={l10n.tr('Why orders were held', 'কেন অর্ডার আটকানো হয়েছে')}>
          {report.reasons.slice(0, 8).map((r, i) => (
            <CompactRow
              key={`${r.code}-${i}`}
              testId="reason"
              title={fraudReasonLabel(l10n, r.code)}
              trailing={String(r.count)}
            />
          ))}
        </SectionCard>
      )}
      {report.outcomes.length > 0 && (
        <SectionCard title={l10n.tr('How they turned out', 'ফলাফল কেমন হলো')}>
          {report.outcomes.map((o, i) => {
            // Cuts the fraction off instead of rounding, so 2.9 reads as 2. The total in the title
            // is not cut.
            const n = (x: number) => Math.trunc(x);
            return (
              <CompactRow
                key={i}
                testId="outcome"
                title={`${classLabel(l10n, outcomeClass(o.classification))} · ${o.total}`}
                subtitle={l10n.tr(
                  `${n(o.delivered)} delivered · ${n(o.returned)} returned · ${n(o.cancelled)} cancelled · ${n(o.open)} open`,
                  `${n(o.delivered)} ডেলিভারি · ${n(o.returned)} ফেরত · ${n(o.cancelled)} বাতিল · ${n(o.open)} চলমান`,
                )}
                trailing={<MoneyText amount={o.value} currency={report.currency} compact />}
              />
            );
          })}
        </SectionCard>
      )}
      {report.ruleHits.length > 0 && (
        <SectionCard title={l10n.tr('Rules that fired', 'যে নিয়মগুলো কাজ করেছে')}>
          {report.ruleHits.slice(0, 8).map((h, i) => (
            <CompactRow
              key={`${h.ruleId}-${i}`}
              testId="rule"
              title={h.name ?? l10n.tr('A deleted rule', 'মুছে ফেলা নিয়ম')}
              trailing={String(h.count)}
            />
          ))}
        </SectionCard>
      )}
      <div className="k-report-pair">
        <StatCard
          label={l10n.tr('You marked fraud', 'আপনি ফ্রড চিহ্নিত করেছেন')}
          value={String(report.markedFraud)}
        />
        <StatCard
          label={l10n.tr('You marked genuine', 'আপনি আসল চিহ্নিত করেছেন')}
          value={String(report.markedLegitimate)}
        />
      </div>
    </div>
  );
}

/**
 * The wrapper, the SVG and the y scale share this height; changing it in one place only would clip
 * or misplace the lines.
 */
const LINES_HEIGHT = 160;

function FraudLines({ series }: { series: readonly FraudSeriesPointDto[] }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // One maximum over all three classes keeps the lines comparable. The floor of 1 stops the domain
  // from collapsing to a single point when every count is zero.
  const max = Math.max(1, ...series.flatMap((p) => [p.real, p.review, p.fraud]));
  // Points are spaced by their index, not by their date. Seven points at a width of 300 give
  // domain 0 to 6 and range 1 to 299, so index 3 lands at 150. The inner Math.max keeps the domain
  // open for a single point.
  const x = scaleLinear()
    .domain([0, Math.max(1, series.length - 1)])
    .range([1, Math.max(1, width - 1)]);
  // The range runs backwards because SVG y grows downwards: zero sits at 159 and the maximum at 1.
  // With a maximum of 10, a count of 5 lands at 80. The one-pixel inset keeps the two-pixel stroke
  // inside the picture.
  const y = scaleLinear()
    .domain([0, max])
    .range([LINES_HEIGHT - 1, 1]);
  // The div is rendered even at width 0, because it carries the ref that is measured; the SVG
  // waits for a real width. The fixed height keeps the card from jumping when the lines appear.
  return (
    <div ref={ref} style={{ height: LINES_HEIGHT }} data-chart="fraud">
      {width > 0 && (
        <svg width={width} height={LINES_HEIGHT} aria-hidden="true">
          {classes.map((k) => (
            <path
              key={k}
              className="k-report-series"
              data-series={k}
              fill="none"
              stroke={classColour[k]}
              strokeWidth={2}
              d={
                line<FraudSeriesPointDto>()
                  .x((_, i) => x(i))
                  .y((p) => y(p[k]))(series) ?? ''
              }
            />
          ))}
        </svg>
      )}
    </div>
  );
}
