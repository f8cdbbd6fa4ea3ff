// The home dashboard's two charts, drawn as SVG over d3's scales and shapes: revenue per day as
// bars, orders by status as a donut with its legend. They load with a chunk of their own once
// the figures are drawn. Bars, sections and labels carry data attributes for measuring.
import { scaleBand, scaleLinear } from 'd3-scale';
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { useState } from 'react';
import type { DailyOrdersDto } from '../../core/api/models/daily-orders-dto';
import type { OrderStatusCountDto } from '../../core/api/models/order-status-count-dto';
import { formatMoney, parseMoney } from '../../core/money/money';
import { orderStatusLabel, orderStatusTone } from '../../core/orders/order-labels';
import { useHideAmounts } from '../../core/ui/hide-amounts';
import type { Tone } from '../../core/ui/tone';
import { useL10n } from '../../l10n/localizations-context';
import { barWidth, donutEntries, formatCount, labelledBars, ordersRangeOf, statusWord } from './home-model';
import { useWidth } from '../../core/ui/use-width';
import './home-charts.css';

/**
 * The svg's full height. The bars get what is left above the axis strip, 170 - 22 = 148, and the
 * date labels sit inside the strip, 6 above the bottom edge.
 */
const CHART_HEIGHT = 170;
const AXIS_HEIGHT = 22;

/**
 * A plain function rather than a component: it takes l10n from its caller and uses no hooks, so
 * both charts can return it early.
 */
function noOrders(l10n: ReturnType<typeof useL10n>, height: number) {
  return (
    <div className="k-home-chart__empty k-body-medium" style={{ height }} data-chart-empty="true">
      {l10n.tr('No orders in this period', 'এই সময়ে কোনো অর্ডার নেই')}
    </div>
  );
}

/**
 * The nu-latn extension keeps Western digits in Bengali dates, so just the month name changes
 * script. No time zone is passed, so the day is the one on the device's clock.
 */
function dayLabel(locale: string, date: Date): string {
  return new Intl.DateTimeFormat(locale === 'bn' ? 'bn-BD-u-nu-latn' : 'en', {
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/**
 * Turns the series into plain numbers, scales them to the measured width and draws one group per
 * day. Array positions tie everything together: series, values, the band scale, the labels and the
 * touched bar all use the same index.
 */
export function RevenueChart({ series, currency }: { series: readonly DailyOrdersDto[]; currency: string }) {
  const l10n = useL10n();
  const hidden = useHideAmounts();
  const [ref, width] = useWidth<HTMLDivElement>();
  const [touched, setTouched] = useState<number | null>(null);
  // Numbers are for geometry only. The tooltip parses the original revenue text again, so the
  // amount it shows does not pass through floating point here.
  const values = series.map((d) => parseMoney(d.revenue).toNumber());
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render. A max of zero would also collapse the y domain to a single point. Starting the reduce
  // at 0 covers the empty series too.
  if (series.length === 0 || max === 0) return noOrders(l10n, 140);

  const plotHeight = CHART_HEIGHT - AXIS_HEIGHT;
  // Indexes, not dates, form the domain, so two entries with equal dates would still get separate
  // bands. There is no padding: 30 days over a width of 360 give bands of 12.
  const x = scaleBand<number>()
    .domain(series.map((_, i) => i))
    .range([0, width]);
  // The range runs downwards because svg y grows downwards. The extra 15% leaves headroom: the
  // highest bar is 148 / 1.15, about 128.7 tall, with its top near 19.3, where the third grid line
  // also falls.
  const y = scaleLinear()
    .domain([0, max * 1.15])
    .range([plotHeight, 0]);
  const bar = barWidth(series.length);
  // The band scale gives undefined for an index outside its domain, hence the fallback. With bands
  // of 12, bar 0 is centred at 6, and its 6 wide fill runs from 3 to 9.
  const centre = (i: number) => (x(i) ?? 0) + x.bandwidth() / 2;
  const labels = new Set(labelledBars(series.length));
  // Hiding amounts suppresses the tooltip even when a bar was touched before, as the state itself
  // is not cleared. The tooltip is placed as a box 120 wide: at width 360 the last of 30 bars is
  // centred at 354, so its left edge of 294 is pulled back to 240.
  const tip = touched !== null && !hidden ? touched : null;

  return (
    <div ref={ref} className="k-home-chart" data-chart="revenue" style={{ height: CHART_HEIGHT }}>
      {width > 0 && (
        <svg
          width={width}
          height={CHART_HEIGHT}
          role="img"
          aria-label={l10n.tr('Revenue per day', 'দৈনিক আয়')}
        >
          {[1, 2, 3].map((k) => (
            <line
              key={k}
              className="k-home-chart__grid"
              x1={0}
              x2={width}
              y1={y((max * k) / 3)}
              y2={y((max * k) / 3)}
              data-grid-line={k}
            />
          ))}
          {values.map((v, i) => {
            const top = y(v);
            const h = plotHeight - top;
            // Two fills make one bar. The first has all its corners rounded; the second is square,
            // starts 3 lower and covers the bottom corners, so only the top looks round. Below a
            // height of 3 the second shrinks to nothing, and the radius is at most half the
            // height.
            return (
              <g
                key={i}
                className="k-home-chart__bar"
                data-bar={i}
                data-width={bar}
                data-height={h.toFixed(2)}
                onPointerDown={hidden ? undefined : () => setTouched(i)}
                onPointerEnter={hidden ? undefined : () => setTouched(i)}
                onPointerLeave={hidden ? undefined : () => setTouched(null)}
              >
                {/* A wide touch target around a thin bar. */}
                <rect x={x(i)} y={0} width={x.bandwidth()} height={plotHeight} fill="transparent" />
                <rect
                  className="k-home-chart__fill"
                  x={centre(i) - bar / 2}
                  y={top}
                  width={bar}
                  height={h}
                  rx={Math.min(3, h / 2)}
                />
                <rect
                  className="k-home-chart__fill"
                  x={centre(i) - bar / 2}
                  y={Math.max(top, plotHeight - Math.max(0, h - 3))}
                  width={bar}
                  height={Math.max(0, h - 3)}
                />
              </g>
            );
          })}
          {series.map((d, i) =>
            labels.has(i) ? (
              <text
                key={i}
                className="k-home-chart__label"
                x={centre(i)}
                y={CHART_HEIGHT - 6}
                textAnchor={i === 0 ? 'start' : i === series.length - 1 ? 'end' : 'middle'}
                data-label-index={i}
              >
                {dayLabel(l10n.languageCode, d.date.toDate())}
              </text>
            ) : null,
          )}
        </svg>
      )}
      {tip !== null && width > 0 && (
        <div
          className="k-home-chart__tooltip"
          role="tooltip"
          data-tooltip-index={tip}
          style={{
            left: Math.min(Math.max(centre(tip) - 60, 0), Math.max(0, width - 120)),
            top: Math.max(0, y(values[tip]!) - 44),
          }}
        >
          <div>{dayLabel(l10n.languageCode, series[tip]!.date.toDate())}</div>
          <div>
            {formatMoney(parseMoney(series[tip]!.revenue), currency, {
              locale: l10n.languageCode,
              wholeWhenRound: true,
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Partial on purpose: a tone with no entry here falls back to the secondary ink in statusColour.
 */
const toneColour: Partial<Record<Tone, string>> = {
  good: 'var(--k-success)',
  warn: 'var(--k-warning-ink)',
  info: 'var(--k-info-ink)',
  bad: 'var(--k-danger)',
};
// Statuses that share a tone keep its hue in a shade of their own, so no two sections of the
// donut look alike: 1 is darker (towards the ink), 2 lighter (towards the surface).
const toneShade: Readonly<Record<string, 1 | 2>> = {
  PROCESSING: 1,
  SHIPPED: 2,
  RETURNED: 1,
  RETURN_REQUESTED: 2,
};
/** A status's colour; refunded orders are the secondary ink, so only an unknown status is muted. */
function statusColour(word: string): string {
  if (word === '') return 'var(--k-muted)';
  // The shade is mixed from the tone's colour, so a changed tone carries through to its shaded
  // statuses. PROCESSING keeps 62% of its base and takes 38% ink.
  const base = toneColour[orderStatusTone(word)] ?? 'var(--k-ink-secondary)';
  const shade = toneShade[word];
  if (shade === 1) return `color-mix(in srgb, ${base} 62%, var(--k-ink))`;
  if (shade === 2) return `color-mix(in srgb, ${base} 58%, var(--k-surface))`;
  return base;
}

/**
 * Radii in viewBox units: the ring runs from 36 to 56, and half of SIZE is 60, which leaves a
 * margin of 4 all round.
 */
const RING = 20;
const HOLE = 36;
const SIZE = 120;

/**
 * Draws the ring and its legend from one filtered and sorted list, so both show the same statuses
 * in the same order, with matching colours from statusColour. A legend row hands its route to
 * onOpen; the ring itself does not react.
 */
export function StatusDonut({
  byStatus,
  days,
  onOpen,
}: {
  byStatus: readonly OrderStatusCountDto[];
  /**
   * Used for the range in the legend's routes; the counts are drawn as given, not filtered by it.
   */
  days: number;
  onOpen: (route: string) => void;
}) {
  const l10n = useL10n();
  const entries = donutEntries(byStatus);
  if (entries.length === 0) return noOrders(l10n, 60);
  // sort(null) turns off the pie's own ordering, so the arcs follow donutEntries as the legend
  // does. The pad is an angle: 2 / 46, about 0.043 radians, is a gap of 2 at the middle of the
  // ring. A single section gets none, or its full ring would show a slit.
  const sections = pie<OrderStatusCountDto>()
    .value((e) => e.count)
    .sort(null)
    .padAngle(entries.length > 1 ? 2 / (HOLE + RING / 2) : 0)(entries);
  // padRadius must match the radius used for padAngle above, because d3 multiplies the two to get
  // the gap's width.
  const shape = arc<PieArcDatum<OrderStatusCountDto>>()
    .innerRadius(HOLE)
    .outerRadius(HOLE + RING)
    .padRadius(HOLE + RING / 2);
  const range = ordersRangeOf(days);
  // The arcs are drawn around the origin, so the viewBox starts at -60 on both axes to centre
  // them. The svg is hidden from assistive technology; the legend gives the labels and counts as
  // text.
  return (
    <div className="k-home-donut" data-chart="status">
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`${-SIZE / 2} ${-SIZE / 2} ${SIZE} ${SIZE}`}
        aria-hidden="true"
      >
        {sections.map((s, i) => {
          // The index in the key keeps siblings apart when two entries give the same word.
          const word = statusWord(s.data.status);
          return (
            <path
              key={`${word}-${i}`}
              className="k-home-donut__section"
              d={shape(s) ?? ''}
              fill={statusColour(word)}
              data-section={word}
              data-count={s.data.count}
              data-angle={(s.endAngle - s.startAngle).toFixed(4)}
            />
          );
        })}
      </svg>
      <ul className="k-home-donut__legend">
        {entries.map((e, i) => {
          const word = statusWord(e.status);
          return (
            <li key={`${word}-${i}`}>
              <button
                type="button"
                className="k-home-donut__row"
                data-legend={word}
                onClick={() => onOpen(`/orders?status=${word}&range=${range}`)}
              >
                <span className="k-home-donut__dot" style={{ background: statusColour(word) }} />
                <span className="k-label-medium k-home-donut__label">
                  {word === '' ? '' : orderStatusLabel(l10n, word)}
                </span>
                <span className="k-label-large">{formatCount(l10n, e.count)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
