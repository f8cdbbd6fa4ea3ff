// Profit and loss of the chosen range: two headline figures, the costing warning, the
// statement, order figures and the ten best-selling products.
import type { ReportsOverviewDto } from '../../core/api/models/reports-overview-dto';
import { formatMoney, parseMoney } from '../../core/money/money';
import { changeRatio } from '../../core/orders/order-labels';
import { MoneyText } from '../../core/ui/components/money-text';
import { useAmountText } from '../../core/ui/amount-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { StatCard } from '../../core/ui/components/stat-card';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import { useL10n } from '../../l10n/localizations-context';
import type { AnalyticsRange } from './analytics-range';
import { CompactRow, Figure, LoadError } from './report-parts';
import { costingWarning } from './report-model';
import { usePnl } from './reports-queries';

/**
 * Queries the report of a range and lays it out as headline figures, a statement, order figures
 * and products. PnlTab owns the query and hands only loaded data to PnlBody, with PnlSkeleton
 * holding the space until then. Amounts are strings, parsed here for checks, the change ratio and
 * formatting; MoneyText draws those that stand alone, and `whole` makes the text for figures and
 * sentences. The statement's totals come ready from the report, so nothing here adds the lines up.
 */
export function PnlTab({ range }: { range: AnalyticsRange }) {
  const query = usePnl(range);
  // Returns the promise of the refetch to the pull gesture, whereas the retry button below
  // discards it.
  const refresh = () => query.refetch();
  // An error wins over loaded data. The skeleton needs both to be absent, so a refetch that keeps
  // its data leaves the body on screen.
  return (
    <>
      <PullToRefresh onRefresh={refresh} />
      {query.isError ? (
        <LoadError error={query.error} onRetry={() => void query.refetch()} />
      ) : query.data ? (
        <PnlBody report={query.data} />
      ) : (
        <PnlSkeleton />
      )}
    </>
  );
}

function PnlSkeleton() {
  // Mirrors the body's shape with two blocks for the headline cards and eight label-and-amount
  // rows, so that less moves when the data arrives.
  return (
    <div className="k-report k-report--skeleton" data-report-state="skeleton" aria-busy="true">
      <div className="k-report-pair">
        <div className="k-report-bone" style={{ height: 96 }} />
        <div className="k-report-bone" style={{ height: 96 }} />
      </div>
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} className="k-report-line">
          <div className="k-report-bone" style={{ width: '40%', height: 14 }} />
          <div className="k-report-bone" style={{ width: '20%', height: 14 }} />
        </div>
      ))}
    </div>
  );
}

function PnlBody({ report }: { report: ReportsOverviewDto }) {
  const l10n = useL10n();
  const { pnl, currency } = report;
  // A number only when coverage is below 100 and net sales are above zero: 42.5 with positive
  // sales gives 43, and with zero sales null. Coverage 0 gives the valid figure 0, so the warning
  // below must be tested against null and not for truthiness.
  const warning = costingWarning(pnl.costCoverage, parseMoney(pnl.netSales).gt(0));
  // The hook is called once up here because `whole` runs inside the product loop, where a hook
  // call would break React's rule of a fixed call order.
  const shown = useAmountText();
  // Gives text rather than an element, as the product subtitle places it inside a translated
  // template string.
  const whole = (amount: string) =>
    shown(currency, () =>
      formatMoney(parseMoney(amount), currency, { locale: l10n.languageCode, wholeWhenRound: true }),
    );
  // The minus flag only puts a muted sign in front; the amount is neither negated nor checked. The
  // data-line attribute holds the translated label, so its value changes with the language.
  const line = (label: string, amount: string, flags: { minus?: boolean; strong?: boolean } = {}) => (
    <div className={`k-report-line${flags.strong ? ' k-report-line--strong' : ''}`} data-line={label}>
      <span className={flags.strong ? 'k-title-small' : 'k-body-medium k-report-secondary'}>{label}</span>
      <span className={flags.strong ? 'k-title-small' : 'k-body-medium'}>
        {flags.minus && <span className="k-report-muted">{'\u2212 '}</span>}
        <MoneyText amount={amount} currency={currency} />
      </span>
    </div>
  );
  // COD fees and tax drop out when they are zero, tested on the parsed amount so that the way zero
  // is written does not matter; the other lines stay even at zero. A missing gross margin shows a
  // dash, which keeps it apart from a real 0.0%.
  return (
    <div className="k-report" data-report="pnl">
      <div className="k-report-pair">
        <StatCard
          label={l10n.tr('Revenue', 'আয়')}
          value={<MoneyText amount={pnl.revenue} currency={currency} compact />}
          change={changeRatio(
            parseMoney(pnl.revenue).toNumber(),
            parseMoney(report.previous.revenue).toNumber(),
          )}
        />
        <StatCard
          label={l10n.tr('Gross margin', 'মোট মার্জিন')}
          value={pnl.grossMargin === undefined ? '—' : `${pnl.grossMargin.toFixed(1)}%`}
        />
      </div>
      {warning !== null && (
        <div className="k-report-warning k-body-small" data-testid="costing-warning">
          {l10n.tr(
            `Only ${warning}% of sales have a cost price, so profit is understated. Add cost prices to your products.`,
            `মাত্র ${warning}% বিক্রিতে পণ্যের খরচ দেওয়া আছে, তাই লাভ কম দেখাচ্ছে। পণ্যে খরচ যোগ করুন।`,
          )}
        </div>
      )}
      <SectionCard title={l10n.tr('Profit & loss', 'লাভ-ক্ষতি')}>
        {line(l10n.tr('Gross sales', 'মোট বিক্রি'), pnl.grossSales)}
        {line(l10n.tr('Discounts', 'ছাড়'), pnl.discounts, { minus: true })}
        {line(l10n.tr('Net sales', 'নিট বিক্রি'), pnl.netSales, { strong: true })}
        {line(l10n.tr('Shipping', 'ডেলিভারি চার্জ'), pnl.shipping)}
        {!parseMoney(pnl.codFees).isZero() && line(l10n.tr('COD fees', 'COD ফি'), pnl.codFees)}
        {!parseMoney(pnl.tax).isZero() && line(l10n.tr('Tax', 'ট্যাক্স'), pnl.tax)}
        {line(l10n.tr('Revenue', 'আয়'), pnl.revenue, { strong: true })}
        {line(l10n.tr('Refunds', 'রিফান্ড'), pnl.refunds, { minus: true })}
        {line(l10n.tr('Net revenue', 'নিট আয়'), pnl.netRevenue, { strong: true })}
        <hr className="k-report-divider" />
        {line(l10n.tr('Sales with a cost price', 'কেনা দাম দেওয়া বিক্রি'), pnl.costedSales)}
        {line(l10n.tr('Cost of goods', 'পণ্যের খরচ'), pnl.costOfGoods, { minus: true })}
        {line(l10n.tr('Gross profit', 'মোট লাভ'), pnl.grossProfit, { strong: true })}
      </SectionCard>
      <SectionCard title={l10n.tr('Orders', 'অর্ডার')}>
        <div className="k-report-figures">
          <Figure label={l10n.tr('Average order', 'গড় অর্ডার')} value={whole(pnl.averageOrderValue)} />
          <Figure label={l10n.tr('Orders', 'অর্ডার')} value={String(report.orderCounts.placed)} />
          <Figure label={l10n.tr('Delivered', 'ডেলিভারড')} value={String(report.orderCounts.delivered)} />
          <Figure label={l10n.tr('Cancelled', 'বাতিল')} value={String(report.orderCounts.cancelled)} />
          <Figure label={l10n.tr('Returned', 'ফেরত')} value={String(report.orderCounts.returned)} />
          <Figure label={l10n.tr('Customers', 'কাস্টমার')} value={String(report.customers.customers)} />
          <Figure
            label={l10n.tr('Returning', 'পুরনো কাস্টমার')}
            value={String(report.customers.returningCustomers)}
          />
        </div>
      </SectionCard>
      {report.products.length > 0 && (
        <SectionCard title={l10n.tr('Top products by sales', 'বিক্রিতে শীর্ষ পণ্য')}>
          {report.products.slice(0, 10).map((p, i) => {
            // Rounded to whole per cents, unlike the headline margin with its one decimal: 12.6
            // reads 13 here. The margin has its own check because it can be missing separately
            // from the profit.
            const margin = p.grossMargin === undefined ? '—' : p.grossMargin.toFixed(0);
            // The key falls back to the name when there is no product id, and the index keeps two
            // products of the same name apart. Without a gross profit the row loses its subtitle
            // but keeps its name and net sales.
            return (
              <CompactRow
                key={`${p.productId ?? p.name}-${i}`}
                testId="product"
                title={p.name}
                subtitle={
                  p.grossProfit === undefined ? undefined : (
                    <span className="k-report-good">
                      {l10n.tr(
                        `Profit ${whole(p.grossProfit)} · ${margin}%`,
                        `লাভ ${whole(p.grossProfit)} · ${margin}%`,
                      )}
                    </span>
                  )
                }
                trailing={
                  <MoneyText amount={p.netSales} currency={currency} compact className="k-label-large" />
                }
              />
            );
          })}
        </SectionCard>
      )}
    </div>
  );
}
